export { AnimatedVisibility, ChoiceChipItem, DotBadge, ShadowedBox } from './wrappers';
