import { StrictMode, useState } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../core/change-notifier';
import { Provide, ProviderNotFoundError, useListen, useListenValue, useOptionalRead, useRead, useWatch } from './providers';

class CounterProvider extends ChangeNotifier {
  count = 0;
  increment() {
    this.count++;
    this.notifyListeners();
  }
}
class OtherProvider extends ChangeNotifier {}

const flush = () => act(async () => void (await Promise.resolve()));

afterEach(cleanup);

function Watcher({ renders }: { renders: string[] }) {
  const counter = useWatch(CounterProvider);
  renders.push(`watch ${counter.count}`);
  return <span data-testid="count">{counter.count}</span>;
}

function Reader({ renders }: { renders: string[] }) {
  const counter = useRead(CounterProvider);
  renders.push('read');
  return <button onClick={() => counter.increment()}>inc</button>;
}

describe('Provide / useRead / useWatch', () => {
  it('re-renders watchers, not readers, and disposes what it created on unmount only', async () => {
    const renders: string[] = [];
    const created: CounterProvider[] = [];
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
    await flush();
    // Development mode renders and mounts twice: still one provider, and not disposed.
    expect(created).toHaveLength(1);
    expect(created[0]?.isDisposed).toBe(false);
    renders.length = 0;
    act(() => screen.getByRole('button').click());
    expect(screen.getByTestId('count').textContent).toBe('1');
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
    expect(seen).toBe(inner);
    expect(seenOther).toBe(other);
    view.unmount();
    await flush();
    expect(outer.isDisposed || inner.isDisposed || other.isDisposed).toBe(false);
  });

  it('fails with ProviderNotFoundError when no provider of the type stands above', () => {
    function Lonely() {
      useRead(CounterProvider);
      return null;
    }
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

describe('useListen / useListenValue', () => {
  it('re-renders on a notification of any listened notifier, skips a null one, and lets go on unmount', () => {
    const a = new CounterProvider();
    const b = new CounterProvider();
    const renders: string[] = [];
    function Both(props: { second: CounterProvider | null }) {
      useListen(a, props.second, null);
      renders.push(`${a.count}+${props.second?.count ?? '-'}`);
      return null;
    }
    const view = render(<Both second={null} />);
    act(() => a.increment());
    view.rerender(<Both second={b} />);
    act(() => b.increment());
    act(() => b.increment());
    expect(renders).toEqual(['0+-', '1+-', '1+0', '1+1', '1+2']);
    view.unmount();
    expect(a.hasListeners || b.hasListeners).toBe(false);
  });

  it('re-renders for a read value only when it differs after a notification', () => {
    const counter = new CounterProvider();
    const renders: boolean[] = [];
    function Parity() {
      const even = useListenValue(counter, () => counter.count % 2 === 0);
      renders.push(even);
      return null;
    }
    render(<Parity />);
    act(() => counter.increment());
    act(() => counter.notifyListeners());
    act(() => counter.increment());
    expect(renders).toEqual([true, false, true]);
  });
});
