/*
 * Checks how views find and follow providers: by type from the nearest one above, through a
 * provider whose code loads later, and by listening to notifiers directly. Small probe components
 * push what they see into arrays or outer variables, so the tests can count renders as well as
 * check values. Provider changes are made inside act, so their re-renders are done before the
 * expectations. Disposal is looked at after flush, because it may come later than the unmount
 * itself.
 */
import { Component, StrictMode, Suspense, useState, type ReactNode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../core/change-notifier';
import { Provide, ProvideAll, ProviderNotFoundError, useListen, useListenValue, useOptionalRead, useRead, useWatch } from './providers';

/**
 * Raises the count before it notifies, so a listener that reads during the notification sees the
 * new number.
 */
class CounterProvider extends ChangeNotifier {
  count = 0;
  increment() {
    this.count++;
    this.notifyListeners();
  }
}
/**
 * Adds nothing to its base; it exists to be a second type, so a lookup by class can be told from
 * one that takes any notifier.
 */
class OtherProvider extends ChangeNotifier {}

/**
 * Lets a microtask turn pass inside act, so work put off until after a mount or unmount is done
 * before the test goes on.
 */
const flush = () => act(async () => void (await Promise.resolve()));

afterEach(cleanup);

function Watcher({ renders }: { renders: string[] }) {
  const counter = useWatch(CounterProvider);
  renders.push(`watch ${counter.count}`);
  return <span data-testid="count">{counter.count}</span>;
}

/**
 * Uses the provider in its click handler without following it, so a changed count should not
 * render it again.
 */
function Reader({ renders }: { renders: string[] }) {
  const counter = useRead(CounterProvider);
  renders.push('read');
  return <button onClick={() => counter.increment()}>inc</button>;
}

describe('Provide / useRead / useWatch', () => {
  it('re-renders watchers, not readers, and disposes what it created on unmount only', async () => {
    const renders: string[] = [];
    const created: CounterProvider[] = [];
    // Set while Host renders, which gives the test a way to hide the subtree from outside.
    let show!: (v: boolean) => void;
    function Host() {
      const [visible, setVisible] = useState(true);
      show = setVisible;
      return visible ? (
        <Provide type={CounterProvider} create={() => {
            const p = new CounterProvider();
            created.push(p);
            return p;
          }}>
          <Watcher renders={renders} />
          <Reader renders={renders} />
        </Provide>
      ) : null;
    }
    render(
      <StrictMode>
        <Host />
      </StrictMode>,
    );
    // Strict mode mounts, unmounts and mounts again; after this, a disposal set off by that extra
    // unmount would show.
    await flush();
    // Development mode renders and mounts twice: still one provider, and not disposed.
    expect(created).toHaveLength(1);
    expect(created[0]?.isDisposed).toBe(false);
    // Emptied in place, because the components hold this same array; a new one would miss their
    // later entries.
    renders.length = 0;
    act(() => screen.getByRole('button').click());
    expect(screen.getByTestId('count').textContent).toBe('1');
    // The click raised the count and the watcher shows 1, but the reader has logged nothing since
    // the array was emptied.
    expect(renders.filter((r) => r === 'read')).toEqual([]);
    act(() => show(false));
    await flush();
    expect(created[0]?.isDisposed).toBe(true);
  });

  it('never disposes a provider it was handed, and finds the nearest of each type', async () => {
    const outer = new CounterProvider();
    const inner = new CounterProvider();
    const other = new OtherProvider();
    let seen: CounterProvider | undefined;
    let seenOther: OtherProvider | undefined;
    function Probe() {
      // Plain assignments during render are enough here, as the test needs only the last value
      // seen.
      seen = useRead(CounterProvider);
      seenOther = useRead(OtherProvider);
      return null;
    }
    const view = render(
      <Provide type={CounterProvider} value={outer}>
        <Provide type={OtherProvider} value={other}>
          <Provide type={CounterProvider} value={inner}>
            <Probe />
          </Provide>
        </Provide>
      </Provide>,
    );
    // The inner counter hides the outer one, while the other type is still found although a
    // counter stands between it and the probe.
    expect(seen).toBe(inner);
    expect(seenOther).toBe(other);
    view.unmount();
    await flush();
    // All three came in through value, so they belong to the test and must outlive the tree.
    expect(outer.isDisposed || inner.isDisposed || other.isDisposed).toBe(false);
  });

  it('fails with ProviderNotFoundError when no provider of the type stands above', () => {
    function Lonely() {
      useRead(CounterProvider);
      return null;
    }
    // React reports errors thrown in render through console.error. It is silenced for this case
    // and put back in finally, so that a failing expectation cannot leave it silent.
    const original = console.error;
    console.error = () => {};
    try {
      expect(() => render(<Lonely />)).toThrow(ProviderNotFoundError);
    } finally {
      console.error = original;
    }
  });

  it('reads an optional provider as the nearest one of its type, or null with none above', () => {
    const outer = new CounterProvider();
    const inner = new CounterProvider();
    const seen: (CounterProvider | OtherProvider | null)[] = [];
    function Probe() {
      // Adds two entries for each render: the probe with nothing above it fills places 0 and 1,
      // the nested one 2 and 3.
      seen.push(useOptionalRead(CounterProvider), useOptionalRead(OtherProvider));
      return null;
    }
    render(
      <>
        <Probe />
        <Provide type={CounterProvider} value={outer}>
          <Provide type={OtherProvider} value={new OtherProvider()}>
            <Provide type={CounterProvider} value={inner}>
              <Probe />
            </Provide>
          </Provide>
        </Provide>
      </>,
    );
    expect(seen[0]).toBeNull();
    expect(seen[1]).toBeNull();
    expect(seen[2]).toBe(inner);
    expect(seen[3]).toBeInstanceOf(OtherProvider);
  });
});

/**
 * The static key equals the key of the slot below, and a subclass inherits it, so both classes
 * point to the same slot.
 */
class LateProvider extends ChangeNotifier {
  static readonly deferredKey = 'late';
  constructor(readonly label: string) {
    super();
  }
}
class LaterProvider extends LateProvider {}

/** A provider whose code "loads" when the test says, counting the loads asked for. */
function lateSlot() {
  // Both are set inside the promise made by load, so they can be called only once a load has been
  // asked for.
  let finish!: (value: LateProvider) => void;
  let fail!: (error: Error) => void;
  const slot = {
    key: 'late',
    current: null as LateProvider | null,
    loads: 0,
    pending: null as Promise<LateProvider> | null,
    load(): Promise<LateProvider> {
      // The first call counts one load and keeps its promise; later calls get that same promise,
      // so two calls still leave loads at 1. This holds after a failure too: the rejected promise
      // stays. On success, current is filled before anyone waiting on this promise goes on.
      slot.pending ??= (slot.loads++, new Promise<LateProvider>((resolve, reject) => {
        finish = resolve;
        fail = reject;
      }).then((value) => (slot.current = value)));
      return slot.pending;
    },
  };
  // The wrappers look up finish and fail when called; handing out the variables themselves would
  // pass on undefined, as no load has run yet.
  return { slot, finish: (value: LateProvider) => finish(value), fail: (error: Error) => fail(error) };
}

describe('a provider whose code loads later', () => {
  function Reader() {
    return <span data-testid="late">{useRead(LateProvider).label}</span>;
  }
  function OptionalReader({ seen }: { seen: (string | null)[] }) {
    seen.push(useOptionalRead(LateProvider)?.label ?? null);
    return null;
  }

  it('an optional read sees none and starts nothing; a read waits for the load, then finds it by its own type and its subclass', async () => {
    const { slot, finish } = lateSlot();
    const seen: (string | null)[] = [];
    let bySubclass: LaterProvider | null = null;
    function SubclassReader() {
      bySubclass = useOptionalRead(LaterProvider);
      return null;
    }
    const view = render(
      <ProvideAll values={[{ type: OtherProvider, value: new OtherProvider() }, { deferred: slot }]}>
        <OptionalReader seen={seen} />
      </ProvideAll>,
    );
    // The optional read gave null and the load count is still 0, so looking did not start a load.
    expect([seen, slot.loads]).toEqual([[null], 0]);

    // Rendered inside an async act, so that the retry after the load is flushed like the first render.
    await act(async () =>
      view.rerender(
        <ProvideAll values={[{ deferred: slot }]}>
          <Suspense fallback={<span data-testid="late">waiting</span>}>
            <Reader />
            <SubclassReader />
          </Suspense>
        </ProvideAll>,
      ),
    );
    // The fallback shares the test id of the loaded view, so one query tells which of them is on
    // screen.
    expect([screen.getByTestId('late').textContent, slot.loads]).toEqual(['waiting', 1]);
    // An instance of the subclass is handed over, so one object can answer both a read by the base
    // type and a read by the subclass.
    await act(async () => finish(new LaterProvider('loaded')));
    expect(screen.getByTestId('late').textContent).toBe('loaded');
    expect(bySubclass).toBe(slot.current);
    expect(slot.loads).toBe(1);
  });

  it('a failed load reaches the error boundary once, without loading again on every render', async () => {
    const { slot, fail } = lateSlot();
    const original = console.error;
    console.error = () => {};
    try {
      // React catches render errors only in class components, hence a class here. It stands
      // outside the Suspense, so it takes over when the retried read throws.
      class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
        override state = { failed: false };
        static getDerivedStateFromError() {
          return { failed: true };
        }
        override render() {
          return this.state.failed ? <span data-testid="late">failed</span> : this.props.children;
        }
      }
      const tree = () => (
        <ProvideAll values={[{ deferred: slot }]}>
          <Boundary>
            <Suspense fallback={<span data-testid="late">waiting</span>}>
              <Reader />
            </Suspense>
          </Boundary>
        </ProvideAll>
      );
      await act(async () => void render(tree()));
      // The rejection ends the wait, and the read then fails instead of suspending again.
      await act(async () => fail(new Error('chunk did not load')));
      expect(screen.getByTestId('late').textContent).toBe('failed');
      // The render after the failure did not ask for a new load, which could otherwise go round
      // for ever.
      expect(slot.loads).toBe(1);
    } finally {
      console.error = original;
    }
  });
});

describe('useListen / useListenValue', () => {
  it('re-renders on a notification of any listened notifier, skips a null one, and lets go on unmount', () => {
    const a = new CounterProvider();
    const b = new CounterProvider();
    const renders: string[] = [];
    function Both(props: { second: CounterProvider | null }) {
      // The argument count stays at three whether or not the second is null, so only the set of
      // notifiers changes between renders.
      useListen(a, props.second, null);
      renders.push(`${a.count}+${props.second?.count ?? '-'}`);
      return null;
    }
    const view = render(<Both second={null} />);
    act(() => a.increment());
    view.rerender(<Both second={b} />);
    act(() => b.increment());
    act(() => b.increment());
    // In order: the first render, a's notification, the rerender that brings in b with count 0,
    // then b's two notifications. The last two show that a notifier added later is followed as
    // well.
    expect(renders).toEqual(['0+-', '1+-', '1+0', '1+1', '1+2']);
    view.unmount();
    // A listener left behind would keep the notifier holding on to a view that is gone.
    expect(a.hasListeners || b.hasListeners).toBe(false);
  });

  it('re-renders for a read value only when it differs after a notification', () => {
    const counter = new CounterProvider();
    const renders: boolean[] = [];
    function Parity() {
      // The value read is a boolean, so many different counts give the same result.
      const even = useListenValue(counter, () => counter.count % 2 === 0);
      renders.push(even);
      return null;
    }
    render(<Parity />);
    act(() => counter.increment());
    act(() => counter.notifyListeners());
    act(() => counter.increment());
    // Count 0 gives true and count 1 gives false. The bare notification finds false again and
    // renders nothing, and count 2 gives true, so three notifications add two renders to the
    // first.
    expect(renders).toEqual([true, false, true]);
  });
});
