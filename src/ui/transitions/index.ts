export { backSwipePossible, BackSwipeDetector, buildBackSwipeTransitions, ProviderSelector } from './back-swipe';
export { closingOpacity, openingOpacity, pushContainerRoute } from './container-route';
export {
  containerTransitionTypeText,
  ContainerTransitionController,
  ContainerTransitionType,
  defaultEmptyKey,
} from './container-transition-controller';
export { ContainerSourceItem, ContainerTransition } from './ContainerTransition';
