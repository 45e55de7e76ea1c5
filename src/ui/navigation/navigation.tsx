/**
 * The operations features open and close screens with. A "navigator" argument is the nearest
 * navigator of the calling view (`useNavigator()`).
 */
import { useContext } from 'react';
import type { ReactNode } from 'react';
import { NavigatorContext, useRoute } from './navigator-context';
import type { ChangeNotifier } from '../../core/change-notifier';
import { systemScheduler } from '../../core/scheduler';
import type { Scheduler, Timer } from '../../core/scheduler';
import { NoRootNavigatorError, rootNavigatorKey } from './navigator-controller';
import type { NavigatorController } from './navigator-controller';
import styles from './navigation.module.css';
import { useListenValue } from '../providers';

/** The two page routes: the side-sliding page and the see-through page over the route below. */
export enum PageRouteKind {
  cupertinoRoute = 'cupertinoRoute',
  transparentRoute = 'transparentRoute',
}

const pageForwardMs = 330;
const pageReverseMs = 250;

/** Pushes `page` on `navigator` in a page route of `routeKind`; resolves with the route's result. */
export function pushPageRoute<T = unknown>(
  navigator: NavigatorController,
  page: ReactNode,
  options: { routeKind?: PageRouteKind } = {},
): Promise<T | undefined> {
  const kind = options.routeKind === PageRouteKind.transparentRoute ? 'transparentPage' : 'page';
  return navigator.push<T>({ kind, page, forwardMs: pageForwardMs, reverseMs: pageReverseMs });
}

export function pushPage<T = unknown>(navigator: NavigatorController, page: ReactNode): Promise<T | undefined> {
  return pushPageRoute<T>(navigator, page);
}

/** `pushPage` on the app's root navigator; rejects while there is none. */
export function pushScreenFromRoot<T = unknown>(page: ReactNode): Promise<T | undefined> {
  const root = rootNavigatorKey.current;
  if (!root) return Promise.reject(new NoRootNavigatorError());
  return pushPage<T>(root, page);
}

/** Pushes `page` as a modal screen that fades in over the theme's page colour. */
export function presentModalScreen<T = unknown>(navigator: NavigatorController, page: ReactNode): Promise<T | undefined> {
  return navigator.push<T>({ kind: 'modalScreen', page, barrierDismissible: false });
}

/** A callback that pops the top route of `navigator`. */
export function popRouteClosure2(navigator: NavigatorController): () => void {
  return () => {
    navigator.pop();
  };
}

/**
 * The child tagged for a shared-element flight between pages: while its route is on top, the tag
 * is the element's view transition name, so a push or pop between two pages that both show it
 * flies it across. No tag, or an empty one, gives the child unchanged.
 */
export function wrapInHero(child: ReactNode, tag: string | null | undefined, options: { className?: string } = {}): ReactNode {
  if (!tag) return child;
  return (
    <HeroTag tag={tag} className={options.className}>
      {child}
    </HeroTag>
  );
}


function HeroTag(props: { tag: string; className?: string; children?: ReactNode }): ReactNode {
  const navigator = useContext(NavigatorContext);
  const route = useRoute();
  // Only the copy on the top route carries the name: two elements may not share one.
  const onTop = useListenValue(navigator, () =>
    navigator ? navigator.topRoute === route : true,
  );
  return (
    <div className={props.className} data-hero-tag={props.tag} style={onTop ? { viewTransitionName: heroName(props.tag) } : undefined}>
      {props.children}
    </div>
  );
}

/** View transition names are identifiers; a tag may hold any text. */
export function heroName(tag: string): string {
  return `hero-${Array.from(tag, (c) => (/[A-Za-z0-9_-]/.test(c) ? c : `_${c.codePointAt(0)!.toString(16)}_`)).join('')}`;
}

/** The filler of a grid cell whose item is not loaded yet. */
export function buildThemedPlaceholder(_index: number): ReactNode {
  return <div className={styles.placeholder} data-placeholder="" />;
}

export function safeNotifyListeners(provider: ChangeNotifier): void {
  provider.safeNotifyListeners();
}

/** A listener that forwards to `notifier`. */
export function notifyListenersClosure(notifier: ChangeNotifier): () => void {
  return () => notifier.notifyListeners();
}

/** Notifies once the current frame is out, for a provider that changes while views render. */
export function notifyListenersAfterFrame(provider: ChangeNotifier, scheduler: Scheduler = systemScheduler): Timer {
  return scheduler.afterNextFrame(() => provider.safeNotifyListeners());
}
