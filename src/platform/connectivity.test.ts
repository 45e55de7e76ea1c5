/*
 * Checks how the online flag and the connection type become a connectivity result, first through
 * the plain function and then through the event-driven source. The source is given a bare object
 * and EventTargets in place of the browser's, so the test can change a field, dispatch the
 * matching event by hand and compare what the stream delivered.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../core/scheduler';
import { BrowserConnectivitySource, readBrowserConnectivity, type ConnectivityResult } from './connectivity';

class FakeConnection extends EventTarget {
  constructor(public type?: string) {
    super();
  }
}

describe('readBrowserConnectivity', () => {
  it.each<[boolean, string | undefined, ConnectivityResult]>([
    [false, 'wifi', ['none']],
    [true, 'wifi', ['wifi']],
    [true, 'cellular', ['mobile']],
    [true, 'ethernet', ['ethernet']],
    [true, 'bluetooth', ['bluetooth']],
    [true, 'wimax', ['other']],
    [true, 'none', ['none']],
    [true, 'unknown', ['ethernet']],
    [true, undefined, ['ethernet']],
  ])('online %s with type %s reads as %j', (onLine, type, expected) => {
    expect(readBrowserConnectivity({ onLine, connection: new FakeConnection(type) })).toEqual(expected);
  });
});

describe('BrowserConnectivitySource', () => {
  it('reports online, offline and type changes while listened to, and stops listening after', async () => {
    const connection = new FakeConnection('wifi');
    const nav = { onLine: true, connection };
    const win = new EventTarget();
    const source = new BrowserConnectivitySource(nav, win);
    const seen: ConnectivityResult[] = [];
    const subscription = source.onConnectivityChanged.listen((r) => seen.push(r));

    // Each field changes before its event goes out: the source's handler ignores the event and
    // rereads `nav`, so the other order would report the old state.
    nav.onLine = false;
    win.dispatchEvent(new Event('offline'));
    nav.onLine = true;
    win.dispatchEvent(new Event('online'));
    connection.type = 'cellular';
    connection.dispatchEvent(new Event('change'));
    await flushMicrotasks();
    expect(seen).toEqual([['none'], ['wifi'], ['mobile']]);
    expect(await source.checkConnectivity()).toEqual(['mobile']);

    await subscription.cancel();
    // `onLine` is still true here, so a handler left attached would add a fourth entry,
    // ['mobile'].
    win.dispatchEvent(new Event('offline'));
    await flushMicrotasks();
    expect(seen).toHaveLength(3);
  });
});
