export {
  UserAvatarSize,
  avatarBase,
  avatarPictureDiameter,
  avatarRingWidth,
  userAvatarBadgeSize,
  userAvatarDimensions,
} from './avatar-sizes';
export { MomentRings } from './moment-rings';
export { UserAvatar, UserAvatarImage, avatarRingState } from './UserAvatar';
export type { RingSource, RingState, UserAvatarImageProps, UserAvatarProps } from './UserAvatar';
