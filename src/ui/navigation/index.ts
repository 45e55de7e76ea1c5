export { Navigator } from './Navigator';
export { AppRoute, NavigatorController, NoRootNavigatorError, rootNavigatorKey, topmostNavigator } from './navigator-controller';
export type { PopGuard, RouteKind, RouteOptions, RouteTransition } from './navigator-controller';
export { NoNavigatorError, useEscapeKey, useNavigator, usePopGuard, useRoute } from './navigator-context';
export {
  PageRouteKind,
  buildThemedPlaceholder,
  heroName,
  notifyListenersAfterFrame,
  notifyListenersClosure,
  popRouteClosure2,
  presentModalScreen,
  pushPage,
  pushPageRoute,
  pushScreenFromRoot,
  safeNotifyListeners,
  wrapInHero,
} from './navigation';
