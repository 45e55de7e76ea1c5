/*
 * Checks avatars from the numbers up: first the lengths derived for each size class, then the ring
 * decision as a plain function, then rendered components. The tables hold expected results worked
 * out beforehand, one row per case. For the rendered ring tests, a fake provider stands in for the
 * account's moments and is changed by hand, or overrides make a provider unnecessary.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { User } from '../../backend/model/user';
import { Provide } from '../providers';
import { renderKit } from '../testing/render-kit';
import {
  UserAvatarSize,
  avatarPictureDiameter,
  avatarRingWidth,
  userAvatarBadgeSize,
  userAvatarDimensions,
} from './avatar-sizes';
import { MomentRings } from './moment-rings';
import { UserAvatar, UserAvatarImage, avatarRingState } from './UserAvatar';

// Unmounts each test's tree; `getByTestId` throws when it finds more than one match, so a leftover
// avatar would break the next test.
afterEach(cleanup);

describe('size classes', () => {
  it.each([
    // name, square, badge, ring, thin ring, picture in the ring
    ['xxxs', 27, 10, 1.2, 0.54, 22.32],
    ['xxs', 31, 10, 1.4, 0.63, 26.04],
    ['xs', 38, 10, 1.7, 0.765, 31.62],
    ['s', 44, 10, 1.8, 0.81, 37.48],
    ['sm', 55, 11, 2.25, 1.0125, 46.85],
    ['m', 66, 13.2, 2.4, 1.08, 56.64],
    ['ml', 75, 15, 2.72, 1.224, 64.192],
    ['l', 92, 16, 3.36, 1.512, 79.296],
    ['xl', 110, 16, 4, 1.8, 94.4],
    ['settingsAccountSection', 22, 10, 1, 0.45, 18.6],
    ['groupChatroom', 42, 10, 1.71, 0.7695, 35.606],
    ['autoCompleteSuggest', 42, 10, 1.71, 0.7695, 35.606],
    ['profileMomentsHighlights', 73, 14.6, 2.64, 1.188, 62.304],
  ] as const)('%s', (name, square, badge, ring, thin, picture) => {
    const size = UserAvatarSize[name];
    // Exact, because the square is rounded to a whole number; the other lengths are fractions and
    // need a tolerance.
    expect(userAvatarDimensions(size)).toBe(square);
    expect(userAvatarBadgeSize(size)).toBeCloseTo(badge, 9);
    expect(avatarRingWidth(size)).toBeCloseTo(ring, 9);
    // The factor 0.45 is a copy of the one inside the ring component, so a change there does not
    // fail this line.
    expect(0.45 * avatarRingWidth(size)).toBeCloseTo(thin, 9);
    expect(avatarPictureDiameter(size)).toBeCloseTo(picture, 9);
  });

  it('keeps the thirteen classes in order, with their text form', () => {
    expect(UserAvatarSize.values.map(String)).toHaveLength(13);
    expect(String(UserAvatarSize.groupChatroom)).toBe('UserAvatarSize.groupChatroom');
    // Both classes have base 19 and equal measurements, yet must remain separate values.
    expect(UserAvatarSize.groupChatroom).not.toBe(UserAvatarSize.autoCompleteSuggest);
  });
});

const ann = () => User.placeholder('u1', 'ann', 'Ann');
/**
 * Answers the same for any user id. A null source in the table below stands for no provider in
 * scope.
 */
const source = (known: boolean, unviewed: boolean) => ({ isMomentsStatusKnown: () => known, hasUnviewedMoment: () => unviewed });

// Two rows are easy to misread. Loading clears `hasMoments` but leaves `hasUnviewed` true, which
// the spinner needs. An override of moments with nothing unseen still ends without a ring, because
// `ringWhenViewed` is not set.
describe('ring state', () => {
  const deleted = Object.assign(ann(), { isDeleted: true });
  it.each([
    // case, user, source, options, hasMoments, hasUnviewed
    ['no provider', ann(), null, {}, false, false],
    ['status not known yet', ann(), source(false, false), {}, false, false],
    ['an unseen moment', ann(), source(true, true), {}, true, true],
    ['all seen', ann(), source(true, false), {}, false, false],
    ['all seen, ring kept', ann(), source(true, false), { ringWhenViewed: true }, true, false],
    ['not watching', ann(), source(true, true), { watchMoments: false }, false, false],
    ['a deleted user', deleted, source(true, true), {}, false, false],
    ['a deleted user, overridden', deleted, null, { hasMomentsOverride: true, hasUnviewedOverride: true }, true, true],
    ['override: moments but all seen', ann(), null, { hasMomentsOverride: true, hasUnviewedOverride: false }, false, false],
    ['override: seen, ring kept', ann(), null, { hasMomentsOverride: true, hasUnviewedOverride: false, ringWhenViewed: true }, true, false],
    ['loading', ann(), source(true, true), { isLoading: true }, false, true],
  ] as const)('%s', (_name, user, src, options, hasMoments, hasUnviewed) => {
    expect(avatarRingState(user, src, options)).toEqual({ hasMoments, hasUnviewed });
  });
});

/**
 * One set drives both answers: an id in it is known and unseen, any other is unknown. The state
 * "known, all seen" cannot be produced with this fake.
 */
class FakeMoments extends MomentRings {
  unviewed = new Set<string>();
  /**
   * Records each status question, so that a test can prove that rendering asks.
   */
  asked: string[] = [];
  isMomentsStatusKnown(id: string) {
    this.asked.push(id);
    return this.unviewed.has(id);
  }
  hasUnviewedMoment(id: string) {
    return this.unviewed.has(id);
  }
}

describe('UserAvatar', () => {
  it('follows the moments provider and fills the square of its class', () => {
    const moments = new FakeMoments();
    renderKit(
      <Provide type={MomentRings} value={moments}>
        <UserAvatar user={ann()} size={UserAvatarSize.m} />
      </Provide>,
    );
    const avatar = screen.getByTestId('user-avatar');
    expect(avatar.style.width).toBe('66px');
    expect(avatar.dataset.ring).toBe('none');
    // Showing the avatar is what asks for the user's status.
    expect(moments.asked).toContain('u1');
    // The set changes before the notification, because the avatar reads the source anew when it
    // renders. `act` flushes that render before the assertions.
    act(() => {
      moments.unviewed.add('u1');
      moments.notifyListeners();
    });
    // Reads the node found earlier, so this also shows that the avatar was updated in place and
    // not mounted again.
    expect(avatar.dataset.ring).toBe('unseen');
    expect(screen.getByTestId('user-avatar-image').style.width).toBe('56.64px');
  });

  it('keeps the picture and swaps the rings for a spinner while loading', () => {
    // The overrides supply an unseen moment without a provider, so the hidden rings below are due
    // to loading alone.
    renderKit(<UserAvatar user={ann()} size={UserAvatarSize.l} isLoading hasMomentsOverride hasUnviewedOverride />);
    expect(screen.getByTestId('user-avatar').dataset.ring).toBe('loading');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.getByTestId('user-avatar-image')).toBeTruthy();
    // A pattern, since CSS modules may scope the class name with text around `hidden`.
    expect(screen.getByTestId('avatar-unseen-ring').className).toMatch(/hidden/);
    expect(screen.getByTestId('avatar-thin-ring').className).toMatch(/hidden/);
  });
});

describe('UserAvatarImage', () => {
  const withPicture = () => Object.assign(ann(), { imageUrl200: 'https://cdn.example/a_200.jpg' });
  it.each([
    ['a picture', withPicture(), {}, 'picture'],
    ['no picture address', ann(), {}, 'default'],
    ['a deleted user with a picture', Object.assign(withPicture(), { isDeleted: true }), {}, 'default'],
    ['hidePicture', withPicture(), { hidePicture: true }, 'none'],
  ] as const)('%s', (_name, user, options, expected) => {
    const { container } = renderKit(<UserAvatarImage user={user} size={UserAvatarSize.s} {...options} />);
    const picture = container.querySelector('[data-testid="media-file-view"]');
    const drawing = screen.queryByTestId('default-avatar');
    // `none` requires both the media view and the drawing to be absent.
    expect(picture ? 'picture' : drawing ? 'default' : 'none').toBe(expected);
    // Holds for each case, `hidePicture` included: the circle keeps 2 × 20 = 40px whatever fills
    // it.
    expect(screen.getByTestId('user-avatar-image').style.width).toBe('40px');
  });
});
