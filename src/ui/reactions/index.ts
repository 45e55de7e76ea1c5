export {
  barItemEntranceMs,
  pickerItemEntranceMs,
  reactionEntranceCurve,
  reactionPictureUrl,
  reactionPictureUrls,
  reactionsBarOrder,
  reactionsPickerRows,
} from './reaction-pictures';
export { ReactionPicture } from './ReactionPicture';
export { ReactionsBar, fitScale, reactionsBarNaturalWidth } from './ReactionsBar';
export { ReactionsPicker, pickerSwipeThreshold, reactionsPickerKey } from './ReactionsPicker';
export type { ReactionsPickerProps } from './ReactionsPicker';
export { SentReactionEffect, effectSprites, sentReactionEffectMs } from './SentReactionEffect';
export type { EffectSprite } from './SentReactionEffect';
