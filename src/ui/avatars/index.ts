export {
  UserAvatarSize,
  avatarBase,
  avatarPictureDiameter,
  avatarRingWidth,
  userAvatarBadgeSize,
  userAvatarDimensions,
} from './avatar-sizes';
export { UserAvatar, UserAvatarImage, avatarRingState } from './UserAvatar';
export type { RingSource, RingState, UserAvatarImageProps, UserAvatarProps } from './UserAvatar';
