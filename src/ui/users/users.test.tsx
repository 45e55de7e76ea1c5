/*
 * Checks how a person's name, tile and snippet are drawn, and the width rule for skeleton lines.
 * The cases share a small factory that builds a fresh user with a few fields overridden, and most
 * are tables of inputs and expected output. Taps go through simulated presses; where a tap may
 * open the profile, the kit's scheduler is advanced before the screen is inspected.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { User } from '../../backend/model/user';
import { UserAvatarSize } from '../avatars/avatar-sizes';
import { UserAvatar } from '../avatars/UserAvatar';
import { advance, finger, renderKit } from '../testing/render-kit';
import { skeletonLineWidth } from './placeholders';
import { UserNameText, userNameSizes } from './UserNameText';
import { UserSnippet, UserTile } from './UserTile';

afterEach(cleanup);

/**
 * Each call builds a new placeholder before assigning the overrides onto it, so a field changed
 * for one case can't leak into another.
 */
const user = (fields: Partial<User> = {}) => Object.assign(User.placeholder('u1', 'ann.lee', 'Ann Lee'), fields);

describe('UserNameText', () => {
  // Both the cases and the expected values come from the size table itself. A size added there is
  // covered at once, but a wrong number in the table would not be caught here.
  it.each(Object.entries(userNameSizes))('size %s sets font, weight and the mark', (name, size) => {
    renderKit(<UserNameText user={user({ isVerified: true })} sizeName={name as keyof typeof userNameSizes} showVerifiedMark overflow="ellipsis" />);
    const text = screen.getByTestId('user-name');
    expect(text.style.fontSize).toBe(`${size.fontSize}px`);
    expect(text.style.fontWeight).toBe(String(size.weight));
    const mark = screen.getByTestId('verified-mark');
    expect(mark.getAttribute('width')).toBe(String(size.markSize));
    expect(mark.style.marginLeft).toBe(`${size.markGap}px`);
  });

  it.each([
    ['unverified, mark asked', { isVerified: false }, { showVerifiedMark: true }, 'ann.lee', false],
    ['verified, mark not asked', { isVerified: true }, { showVerifiedMark: false }, 'ann.lee', false],
    ['at prefix', {}, { atPrefix: true }, '@ann.lee', false],
    ['text replaces the name and ignores the prefix', {}, { atPrefix: true, text: 'Someone' }, 'Someone', false],
  ] as const)('%s', (_name, fields, options, expected, mark) => {
    // The options are spread last so that a row can override the showVerifiedMark={false} written
    // before them.
    renderKit(<UserNameText user={user(fields)} sizeName="s" showVerifiedMark={false} overflow="fade" {...options} />);
    expect(screen.getByTestId('user-name').textContent).toBe(expected);
    expect(screen.queryByTestId('verified-mark') !== null).toBe(mark);
  });

  it('shows a skeleton line instead of the name', () => {
    renderKit(<UserNameText user={user()} sizeName="s" showVerifiedMark overflow="fade" skeleton />);
    expect(screen.queryByTestId('user-name')).toBeNull();
    const bar = screen.getByTestId('placeholder-box');
    // The width is drawn at random here, so only its lower bound can be asserted; parseFloat drops
    // the px unit.
    expect(Number.parseFloat(bar.style.width)).toBeGreaterThanOrEqual(50);
  });
});

describe('skeleton line width', () => {
  // A draw of 0.49 floors to 49 and is raised to 50, and 0.5 reaches 50 by itself. At the top,
  // 0.999 gives 99.9 and floors to 99, so 100 is never reached.
  it.each([
    [0, 50],
    [0.49, 50],
    [0.5, 50],
    [0.73, 73],
    [0.999, 99],
  ])('a draw of %f gives %i', (draw, width) => {
    expect(skeletonLineWidth(() => draw)).toBe(width);
  });
});

describe('UserTile', () => {
  const tile = (props: { isLoading?: boolean; subtitle?: string; onTap?: () => void }) => (
    <UserTile
      size={UserAvatarSize.m}
      avatar={<UserAvatar user={user()} size={UserAvatarSize.m} watchMoments={false} />}
      name={<UserNameText user={user()} sizeName="s" showVerifiedMark overflow="ellipsis" />}
      {...props}
    />
  );

  it('while loading shows one bar per line and takes no tap', () => {
    const onTap = vi.fn();
    const view = renderKit(tile({ isLoading: true, onTap }));
    // Without a subtitle only the name line gets a bar, with a fixed width rather than a random
    // one, so it can be matched exactly.
    expect(screen.getAllByTestId('placeholder-box').map((b) => b.style.width)).toEqual(['150px']);
    act(() => finger.tap(screen.getByTestId('user-tile')));
    expect(onTap).not.toHaveBeenCalled();
    view.unmount();
    renderKit(tile({ isLoading: true, subtitle: 'Ann Lee' }));
    expect(screen.getAllByTestId('placeholder-box')).toHaveLength(2);
    // The subtitle text is withheld while loading and its bar stands in for it, which is why two
    // bars were counted above.
    expect(screen.queryByText('Ann Lee')).toBeNull();
  });

  it('leaves the badge-size gap after the avatar and taps through', () => {
    const onTap = vi.fn();
    renderKit(tile({ subtitle: 'Ann Lee', onTap }));
    // The gap is set on the element wrapping the avatar, not on the avatar itself.
    expect((screen.getByTestId('user-avatar').parentElement as HTMLElement).style.marginRight).toBe('13.2px');
    act(() => finger.tap(screen.getByTestId('user-tile')));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('UserSnippet', () => {
  it('opens the profile unless the caller takes the tap', async () => {
    const first = renderKit(<UserSnippet user={user()} size={UserAvatarSize.sm} />);
    act(() => finger.tap(screen.getByTestId('user-snippet')));
    await advance(first.scheduler, 1000);
    expect(screen.getByTestId('profile-screen').textContent).toContain('@ann.lee');
    first.unmount();

    const onTap = vi.fn();
    const second = renderKit(<UserSnippet user={user()} size={UserAvatarSize.sm} onTap={onTap} />);
    act(() => finger.tap(screen.getByTestId('user-snippet')));
    expect(onTap).toHaveBeenCalledWith(expect.objectContaining({ id: 'u1' }));
    // The wait is as long as the one that let the profile open above, so finding no profile screen
    // means the caller's handler replaced the navigation rather than that it was still to come.
    await advance(second.scheduler, 1000);
    expect(screen.queryByTestId('profile-screen')).toBeNull();
  });

  it('drops the display name of a deleted user', () => {
    renderKit(<UserSnippet user={user({ isDeleted: true })} size={UserAvatarSize.sm} />);
    // The user name stays; only the display name line is left out.
    expect(screen.getByTestId('user-name').textContent).toBe('ann.lee');
    expect(screen.queryByText('Ann Lee')).toBeNull();
  });
});
