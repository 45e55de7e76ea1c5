import { createContext, use, useContext, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { ChangeNotifier } from '../core/change-notifier';

/**
 * Provider lookup by type. `<Provide type={X} create={...}>` creates one X for its subtree and
 * disposes it when the subtree goes away; `<Provide type={X} value={x}>` hands down an X owned by
 * someone else and never disposes it. `useRead(X)` finds the nearest X without listening to it;
 * `useWatch(X)` also re-renders whenever X notifies.
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ProviderType<T> = abstract new (...args: any[]) => T;

interface ScopeNode {
  readonly type: ProviderType<unknown> | null;
  readonly value: unknown;
  readonly deferred?: DeferredProvider;
  readonly parent: ScopeNode | null;
}

/**
 * A provider handed down before its code has loaded. Its class comes only with that code, so it
 * stands for the class whose static `deferredKey` equals `key`: `useRead` of that class waits
 * (suspends) until the load is done, and `useOptionalRead` sees none until then.
 */
export interface DeferredProvider<T = unknown> {
  readonly key: string;
  readonly current: T | null;
  /**
   * Starts the load once and answers it on every call; a failed load stays failed, as a lazy
   * view's does, so a view that reads it shows its error boundary rather than loading on a loop.
   */
  load(): Promise<T>;
}

/** What `ProvideAll` hands down: a provider by its type, or one whose code loads later. */
export type ScopeValue = { readonly type: abstract new (...args: never[]) => ChangeNotifier; readonly value: ChangeNotifier } | { readonly deferred: DeferredProvider<ChangeNotifier> };

const ScopeContext = createContext<ScopeNode | null>(null);

export class ProviderNotFoundError extends Error {
  constructor(type: ProviderType<unknown>) {
    super(`No provider of ${type.name} above this view`);
    this.name = 'ProviderNotFoundError';
  }
}

type ProvideProps<T> = {
  type: ProviderType<T>;
  children?: ReactNode;
} & ({ create: () => T; value?: never } | { value: T; create?: never });

export function Provide<T extends ChangeNotifier>(props: ProvideProps<T>): ReactNode {
  const parent = useContext(ScopeContext);
  const owned = props.create !== undefined;
  // A ref rather than a state initializer: development mode calls initializers twice and would
  // make a second provider that nobody disposes.
  const createdRef = useRef<T | null>(null);
  if (owned && createdRef.current === null) createdRef.current = props.create!();
  const created = createdRef.current;
  const value = (owned ? created : props.value) as T;
  const type = props.type;
  const node = useMemo<ScopeNode>(() => ({ type, value, parent }), [type, value, parent]);

  // Development mode mounts, unmounts and mounts again at once; disposal waits a microtask so that
  // only a real unmount disposes what we created.
  const mounts = useRef(0);
  useEffect(() => {
    if (!owned || !created) return;
    const mount = ++mounts.current;
    return () => {
      queueMicrotask(() => {
        if (mounts.current === mount && !created.isDisposed) created.dispose();
      });
    };
  }, [owned, created]);

  return <ScopeContext.Provider value={node}>{props.children}</ScopeContext.Provider>;
}

/**
 * Hands down several providers owned by someone else, the first outermost, in one element: a list
 * that grows from none (nobody signed in) to a full set keeps the subtree below mounted.
 */
export function ProvideAll(props: { values: readonly ScopeValue[]; children?: ReactNode }): ReactNode {
  const parent = useContext(ScopeContext);
  const values = props.values;
  const node = useMemo(
    () =>
      values.reduce<ScopeNode | null>(
        (up, v) => ('deferred' in v ? { type: null, value: null, deferred: v.deferred, parent: up } : { type: v.type as ProviderType<unknown>, value: v.value, parent: up }),
        parent,
      ),
    [values, parent],
  );
  return <ScopeContext.Provider value={node}>{props.children}</ScopeContext.Provider>;
}

/**
 * The nearest provider handed down as `type`; else the nearest one that is a `type` (a lower floor's
 * port that a provider above it extends, found without the floor naming the provider's class).
 */
function find<T>(node: ScopeNode | null, type: ProviderType<T>, wait: boolean): T | null {
  const key = (type as { deferredKey?: unknown }).deferredKey;
  for (let n = node; n; n = n.parent) {
    if (n.type === type) return n.value as T;
    if (n.deferred && key !== undefined && n.deferred.key === key) {
      // `use` may be called conditionally; a loaded provider is answered without it.
      return (n.deferred.current ?? (wait ? use(n.deferred.load()) : null)) as T | null;
    }
  }
  for (let n = node; n; n = n.parent) {
    const value = n.deferred ? n.deferred.current : n.value;
    if (value instanceof type) return value as T;
  }
  return null;
}

/** The nearest provider of `type`, without re-rendering when it changes. */
export function useRead<T>(type: ProviderType<T>): T {
  const found = find(useContext(ScopeContext), type, true);
  if (found === null) throw new ProviderNotFoundError(type);
  return found;
}

/**
 * The nearest provider of `type`, or null when none stands above. A plain walk of the scope: views
 * that may stand without the provider (an avatar outside any moments scope, a video outside a
 * player arena) call this on every render, so it must not build and catch an Error.
 */
export function useOptionalRead<T>(type: ProviderType<T>): T | null {
  return find(useContext(ScopeContext), type, false);
}

/**
 * What a view listens to: a `ChangeNotifier`, or anything that offers the same two members (an
 * editor host declared as an interface).
 */
export type Listenable = Pick<ChangeNotifier, 'subscribe' | 'changeVersion'>;

const noSubscription = (): (() => void) => () => {};

function versionSum(notifiers: readonly (Listenable | null | undefined)[]): number {
  let sum = 0;
  for (const n of notifiers) sum += n?.changeVersion ?? 0;
  return sum;
}

/**
 * Re-renders the calling view whenever one of `notifiers` notifies; a null one (a provider that may
 * be absent) is skipped. The one way a view subscribes to notifiers it holds.
 */
export function useListen(...notifiers: readonly (Listenable | null | undefined)[]): void {
  const only = notifiers.length === 1 ? notifiers[0] : undefined;
  const many = useMemo(
    () => (listener: () => void) => {
      const offs = notifiers.map((n) => n?.subscribe(listener));
      return () => offs.forEach((off) => off?.());
    },
    // The notifiers themselves are the dependencies; a caller passes the same number every render.
    notifiers,
  );
  const subscribe = notifiers.length === 1 ? (only?.subscribe ?? noSubscription) : many;
  useSyncExternalStore(subscribe, () => versionSum(notifiers));
}

/**
 * What `read` gives, read again after each notification of `notifier`; the view re-renders only
 * when it differs (by Object.is). With a null notifier `read` is read once per render.
 */
export function useListenValue<R>(notifier: Pick<Listenable, 'subscribe'> | null | undefined, read: () => R): R {
  return useSyncExternalStore(notifier?.subscribe ?? noSubscription, read);
}

/** The nearest provider of `type`; the calling view re-renders when it notifies. */
export function useWatch<T extends ChangeNotifier>(type: ProviderType<T>): T {
  const provider = useRead(type);
  useListen(provider);
  return provider;
}

/** Re-renders when `select` gives a different value (by Object.is) after a notification. */
export function useSelect<T extends ChangeNotifier, R>(type: ProviderType<T>, select: (provider: T) => R): R {
  const provider = useRead(type);
  return useListenValue(provider, () => select(provider));
}
