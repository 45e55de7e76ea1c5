import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LinkData, User } from '../../backend/model/user';
import { InMemoryClipboard } from '../../platform/clipboard';
import { MemoryToastService, setToastService } from '../../platform/toast';
import { UserAvatarSize } from '../avatars/avatar-sizes';
import { UserAvatar } from '../avatars/UserAvatar';
import { advance, finger, renderKit, settle } from '../testing/render-kit';
import { LinkTile } from './LinkTile';
import { HairlineDivider } from './dividers';
import { SheetUserHeader } from './SheetUserHeader';
import { UserNameText } from './UserNameText';
import { UserTile } from './UserTile';

afterEach(cleanup);

const ann = User.placeholder('u1', 'ann.lee', 'Ann Lee');

describe('LinkTile', () => {
  let toasts: MemoryToastService;
  beforeEach(() => {
    toasts = new MemoryToastService();
    setToastService(toasts);
    // Vitest runs a function returned from beforeEach as the teardown, so the toast service is
    // unset even when the test fails.
    return () => void setToastService(null);
  });

  // An empty title moves the address up to the name line and leaves no subtitle, whereas a given
  // value replaces the title and hides the address as well. The null subtitle counts as empty
  // text, so the whole tile must then read exactly as its name.
  it.each([
    ['with a title', new LinkData('Portfolio', 'https://example.com/ann'), undefined, 'Portfolio', 'https://example.com/ann'],
    ['without a title', new LinkData('', 'https://example.com/ann'), undefined, 'https://example.com/ann', null],
    ['with a value', new LinkData('Portfolio', 'https://example.com/ann'), 'Mine', 'Mine', null],
  ] as const)('%s', (_name, link, value, name, subtitle) => {
    renderKit(<LinkTile link={link} value={value} />);
    const tile = screen.getByTestId('link-tile');
    expect(screen.getByTestId('user-name').textContent).toBe(name);
    expect(tile.textContent).toBe(name + (subtitle ?? ''));
  });

  it('copies the away form on a long press when editable, and says "Copied"', async () => {
    const clipboard = new InMemoryClipboard();
    const view = renderKit(<LinkTile link={new LinkData('', 'https://example.com/ann')} editable clipboard={clipboard} />);
    act(() => finger.down(screen.getByTestId('link-tile')));
    await advance(view.scheduler, 600);
    await settle();
    // Only the end of the copied text is pinned, so whatever precedes the path may vary.
    expect(clipboard.text).toMatch(/\/go\/\?away=aHR0cHM6Ly9leGFtcGxlLmNvbS9hbm4=$/);
    // A show event is reduced to its message and other events to their kind, which also pins the
    // order: a cancel, then the new toast.
    expect(toasts.events.map((e) => (e.kind === 'show' ? e.request.message : e.kind))).toEqual(['cancel', 'Copied']);
  });

  it('does not copy when not editable, nor say "Copied" when the copy is refused', async () => {
    const clipboard = new InMemoryClipboard();
    const view = renderKit(<LinkTile link={new LinkData('', 'https://example.com/ann')} clipboard={clipboard} />);
    act(() => finger.down(screen.getByTestId('link-tile')));
    await advance(view.scheduler, 600);
    expect(clipboard.text).toBeNull();
    // The first tile must go before the second is rendered, because getByTestId throws when two
    // elements match.
    view.unmount();

    clipboard.refuse = true;
    const second = renderKit(<LinkTile link={new LinkData('', 'https://example.com/ann')} editable clipboard={clipboard} />);
    act(() => finger.down(screen.getByTestId('link-tile')));
    await advance(second.scheduler, 600);
    await settle();
    // The list covers both renders, so a refused copy may not even send the cancel that precedes a
    // successful toast.
    expect(toasts.events).toEqual([]);
  });
});

describe('sheet user header, divider and tile', () => {
  it('the sheet header taps through and names the person', () => {
    let taps = 0;
    renderKit(<SheetUserHeader user={ann} onTap={() => taps++} />);
    act(() => finger.tap(screen.getByTestId('sheet-user-header').firstElementChild!));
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
    // The single bar belongs to the name; a second one would mean the ready subtitle had been
    // replaced too.
    expect(screen.getAllByTestId('placeholder-box')).toHaveLength(1);
  });
});
