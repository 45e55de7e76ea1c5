/*
 * Renders the pieces through renderKit and checks what reaches the DOM: text, inline sizes, image
 * addresses and badges. Touches come from `finger` inside `act`, and steps that take time are run
 * by advancing the scheduler of the rendered view, so a long press or a route change needs an
 * advance before its effect can be read. The clipboard and toast doubles keep a record of what a
 * tile did. Moment progress is checked twice, as plain numbers and as drawn segments.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Highlight } from '../../backend/model/moment';
import { Post } from '../../backend/model/post';
import { LinkData, User } from '../../backend/model/user';
import { DateTime } from '../../core/date-time';
import { InMemoryClipboard } from '../../platform/clipboard';
import { MemoryToastService, setToastService } from '../../platform/toast';
import { UserAvatarSize } from '../avatars/avatar-sizes';
import { UserAvatar } from '../avatars/UserAvatar';
import { advance, finger, renderKit, settle } from '../testing/render-kit';
import { HighlightBubble, LinkTile, MomentProgressBar, MomentViewerHeader, PostCardHeader, momentProgressValues } from './feature-pieces';
import { HairlineDivider, SheetUserHeader } from './sheet-pieces';
import { UserNameText } from './UserNameText';
import { UserTile } from './UserTile';

// Unmounts what the last test rendered; otherwise getByTestId could meet two matches and throw.
afterEach(cleanup);

/**
 * Shared by the tests and changed by none of them; the verified case builds its own user.
 */
const ann = User.placeholder('u1', 'ann.lee', 'Ann Lee');

describe('PostCardHeader', () => {
  it.each([
    ['loading', { isLoading: true }, false],
    ['over media', { onDark: true }, true],
  ])('%s', (_name, options, nameShown) => {
    renderKit(<PostCardHeader post={Post.stub('p1')} author={ann} onActions={() => {}} {...options} />);
    expect(screen.getByTestId('user-avatar')).toBeTruthy();
    // queryAll returns an empty list where getAll would throw, which the case without bars relies
    // on.
    const bars = screen.queryAllByTestId('placeholder-box');
    if (nameShown) {
      expect(bars).toHaveLength(0);
      // An inline style colour reads back as rgb(), while the SVG attribute checked next keeps the
      // text it was given.
      expect(screen.getByTestId('user-name').style.color).toBe('rgb(255, 255, 255)');
      expect(screen.getByRole('button', { name: 'Post actions' }).querySelector('svg')!.getAttribute('fill')).toBe('#ffffff');
    } else {
      expect(screen.queryByTestId('user-name')).toBeNull();
      expect([bars[0]!.style.width, bars[0]!.style.height]).toEqual(['100px', '8px']);
    }
  });
});

describe('LinkTile', () => {
  let toasts: MemoryToastService;
  beforeEach(() => {
    toasts = new MemoryToastService();
    setToastService(toasts);
    // Vitest runs a function returned from beforeEach after the test, so the toast double does not
    // outlast this group.
    return () => void setToastService(null);
  });

  // The last three columns are the value, the shown name and the subtitle. A value replaces the
  // title and also drops the address line: "Mine" stands alone although the link has a title.
  it.each([
    ['with a title', new LinkData('Portfolio', 'https://example.com/ann'), undefined, 'Portfolio', 'https://example.com/ann'],
    ['without a title', new LinkData('', 'https://example.com/ann'), undefined, 'https://example.com/ann', null],
    ['with a value', new LinkData('Portfolio', 'https://example.com/ann'), 'Mine', 'Mine', null],
  ] as const)('%s', (_name, link, value, name, subtitle) => {
    renderKit(<LinkTile link={link} value={value} />);
    const tile = screen.getByTestId('link-tile');
    expect(screen.getByTestId('user-name').textContent).toBe(name);
    // The tile's whole text is compared, so a null subtitle also proves that no second line was
    // drawn.
    expect(tile.textContent).toBe(name + (subtitle ?? ''));
  });

  it('copies the away form on a long press when editable, and says "Copied"', async () => {
    const clipboard = new InMemoryClipboard();
    const view = renderKit(<LinkTile link={new LinkData('', 'https://example.com/ann')} editable clipboard={clipboard} />);
    // The finger goes down and is not lifted, so advancing by 600 makes this a long press.
    act(() => finger.down(screen.getByTestId('link-tile')));
    await advance(view.scheduler, 600);
    // The tile starts the copy without awaiting it, so the promise must settle before the
    // clipboard and toasts are read.
    await settle();
    expect(clipboard.text).toMatch(/\/go\/\?away=aHR0cHM6Ly9leGFtcGxlLmNvbS9hbm4=$/);
    // Show events are reduced to their message and others to their kind, which pins the order: a
    // cancel, then the new toast.
    expect(toasts.events.map((e) => (e.kind === 'show' ? e.request.message : e.kind))).toEqual(['cancel', 'Copied']);
  });

  it('does not copy when not editable, nor say "Copied" when the copy is refused', async () => {
    const clipboard = new InMemoryClipboard();
    const view = renderKit(<LinkTile link={new LinkData('', 'https://example.com/ann')} clipboard={clipboard} />);
    act(() => finger.down(screen.getByTestId('link-tile')));
    await advance(view.scheduler, 600);
    expect(clipboard.text).toBeNull();
    // The first tile has to go before the second render, or getByTestId would find two.
    view.unmount();

    clipboard.refuse = true;
    const second = renderKit(<LinkTile link={new LinkData('', 'https://example.com/ann')} editable clipboard={clipboard} />);
    act(() => finger.down(screen.getByTestId('link-tile')));
    await advance(second.scheduler, 600);
    await settle();
    // This covers both halves: neither the tile without a long-press action nor the refused copy
    // left an event, not even the cancel seen on success.
    expect(toasts.events).toEqual([]);
  });
});

describe('HighlightBubble', () => {
  const highlight = new Highlight('h1', 'u1', 'Summer', 'https://img.example/h1.jpg', 'https://img.example/h1-400.jpg', DateTime.fromMilliseconds(0));

  it('shows the cover in a thin ring and the title', () => {
    renderKit(<HighlightBubble highlight={highlight} owner={ann} size={UserAvatarSize.profileMomentsHighlights} showTitle />);
    // The highlight carries two addresses, so this pins which one the bubble prefers.
    expect(screen.getByTestId('highlight-bubble').querySelector('img')!.getAttribute('src')).toBe('https://img.example/h1-400.jpg');
    expect(screen.getByTestId('user-name').textContent).toBe('Summer');
  });

  it('as the "add" placeholder asks for no image at all', () => {
    renderKit(<HighlightBubble highlight={highlight} owner={ann} size={UserAvatarSize.profileMomentsHighlights} isAddPlaceholder showAddBadge />);
    // Images are counted in the whole bubble, so an owner's picture would fail this just as a
    // cover would. The highlight does have cover addresses; the flag alone keeps them out.
    expect(screen.getByTestId('highlight-bubble').querySelectorAll('img')).toHaveLength(0);
    expect(screen.getByTestId('add-badge')).toBeTruthy();
  });
});

describe('moment progress', () => {
  // In the first case indexes 0 and 1 are full, index 2 holds 0.4, and 3 and 4 are empty. The
  // others are a single moment not yet started and a last moment that has finished.
  it.each([
    [5, 2, 0.4, [1, 1, 0.4, 0, 0]],
    [1, 0, 0, [0]],
    [3, 2, 1, [1, 1, 1]],
  ])('%i moments at %i with %f', (count, current, progress, values) => {
    expect(momentProgressValues(count, current, progress)).toEqual(values);
  });

  it('draws one segment per moment, spaced after the first', () => {
    renderKit(<MomentProgressBar count={5} current={2} progress={0.4} />);
    const segments = screen.getAllByTestId('progress-segment');
    // Dataset values are strings. The 2.5 gap belongs to the segment after it, so the first one
    // has none.
    expect(segments.map((s) => [s.dataset.value, s.style.marginLeft])).toEqual([
      ['1', '0px'],
      ['1', '2.5px'],
      ['0.4', '2.5px'],
      ['0', '2.5px'],
      ['0', '2.5px'],
    ]);
  });
});

describe('sheet user header, divider and tile', () => {
  it('the sheet header taps through and names the person', () => {
    let taps = 0;
    renderKit(<SheetUserHeader user={ann} onTap={() => taps++} />);
    act(() => finger.tap(screen.getByTestId('sheet-user-header').firstElementChild!));
    // The header shows the username "ann.lee", not the display name "Ann Lee".
    expect([taps, screen.getByTestId('user-name').textContent]).toEqual([1, 'ann.lee']);
  });

  it.each([
    [undefined, '0.37px'],
    [1.5, '1.5px'],
  ])('a divider of thickness %s is %s high', (thickness, height) => {
    renderKit(<HairlineDivider thickness={thickness} />);
    expect(screen.getByTestId('hairline-divider').style.height).toBe(height);
  });

  it('a loading tile keeps a ready subtitle view', () => {
    renderKit(
      <UserTile
        size={UserAvatarSize.m}
        isLoading
        avatar={<UserAvatar user={ann} size={UserAvatarSize.m} watchMoments={false} />}
        name={<UserNameText user={ann} sizeName="s" showVerifiedMark overflow="ellipsis" />}
        subtitleView={<span data-testid="ready-subtitle">2 mutual friends</span>}
      />,
    );
    expect(screen.getByTestId('ready-subtitle')).toBeTruthy();
    // A single bar shows that loading adds none for the subtitle when a ready view is given.
    expect(screen.getAllByTestId('placeholder-box')).toHaveLength(1);
  });
});

describe('MomentViewerHeader', () => {
  it('a tap on a person’s page pauses after the frame, opens the profile and goes on once it is closed', async () => {
    const events: string[] = [];
    const view = renderKit(<MomentViewerHeader user={ann} progress={{ count: 3, current: 1, value: 0.5 }} onPause={() => events.push('pause')} onResume={() => events.push('resume')} />);
    act(() => finger.tap(screen.getByTestId('user-name')));
    await advance(view.scheduler, 1000);
    // Resume is still missing because the header awaits openProfile, whose promise stays pending
    // while the profile is shown.
    expect(events).toEqual(['pause']);
    expect(screen.getByTestId('profile-screen').textContent).toContain('@ann.lee');
    // Closing the profile settles that promise; the next advance gives the closing time to finish
    // before the events are read.
    act(() => void view.root.maybePop());
    await advance(view.scheduler, 1000);
    expect(events).toEqual(['pause', 'resume']);
  });

  it('a highlight page shows its title without the mark, and a tap opens nothing', async () => {
    // The flag is set on a fresh placeholder, so the header gets a verified user while `ann` stays
    // untouched.
    const verified = Object.assign(User.placeholder('u9', 'vee', 'Vee'), { isVerified: true });
    const highlight = new Highlight('h1', 'u9', 'Trips', '', 'https://img.example/t.jpg', DateTime.fromMilliseconds(0));
    const view = renderKit(<MomentViewerHeader user={verified} highlight={highlight} />);
    expect(screen.getByTestId('user-name').textContent).toBe('Trips');
    act(() => finger.tap(screen.getByTestId('user-name')));
    // The same wait is enough for the profile to appear in the test above, so its absence here is
    // meaningful.
    await advance(view.scheduler, 1000);
    expect(screen.queryByTestId('profile-screen')).toBeNull();
  });
});
