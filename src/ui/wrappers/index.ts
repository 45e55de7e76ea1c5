export { AnimatedVisibility } from './AnimatedVisibility';
export { ChoiceChipItem } from './ChoiceChipItem';
export { DotBadge } from './DotBadge';
export { ShadowedBox } from './ShadowedBox';
