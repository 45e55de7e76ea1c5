import { defineEnum, type EnumValue } from '../text/enum-names';

/** The size classes every view of a person takes. */
const sizeNames = [
  'xxxs',
  'xxs',
  'xs',
  's',
  'sm',
  'm',
  'ml',
  'l',
  'xl',
  'settingsAccountSection',
  'groupChatroom',
  'autoCompleteSuggest',
  'profileMomentsHighlights',
] as const;
export const UserAvatarSize = defineEnum('UserAvatarSize', sizeNames);
export type UserAvatarSize = EnumValue<string, (typeof sizeNames)[number]>;

const bases: Record<UserAvatarSize['name'], number> = {
  xxxs: 12,
  xxs: 14,
  xs: 17,
  s: 20,
  sm: 25,
  m: 30,
  ml: 34,
  l: 42,
  xl: 50,
  settingsAccountSection: 10,
  groupChatroom: 19,
  autoCompleteSuggest: 19,
  profileMomentsHighlights: 33,
};

/** The radius of the bare picture of a class. */
export function avatarBase(size: UserAvatarSize): number {
  return bases[size.name];
}

/** Rounds halves away from zero (Math.round rounds -0.5 up). */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The side of the square an avatar of the class takes, ring included. */
export function userAvatarDimensions(size: UserAvatarSize): number {
  const b = avatarBase(size);
  // The factors are applied to the exact base; float noise (25 × 2.21 = 55.2499…) must not
  // decide a rounding, so the product is cut to six decimals first.
  const factor = b <= 17 ? 2.23 : b <= 25 ? 2.21 : 2.2;
  return roundHalfAway(Number((b * factor).toFixed(6)));
}

/** A fifth of the square, within 10..16: marks on an avatar and the gap beside it. */
export function userAvatarBadgeSize(size: UserAvatarSize): number {
  return Math.min(16, Math.max(10, Number((userAvatarDimensions(size) * 0.2).toFixed(6))));
}

/** The width of the moments ring. */
export function avatarRingWidth(size: UserAvatarSize): number {
  const b = avatarBase(size);
  const factor = b <= 17 ? 0.1 : b <= 25 ? 0.09 : 0.08;
  return Number((b * factor).toFixed(6));
}

/** The picture's diameter inside the ring. */
export function avatarPictureDiameter(size: UserAvatarSize): number {
  return Number((2 * (avatarBase(size) - 0.7 * avatarRingWidth(size))).toFixed(6));
}
