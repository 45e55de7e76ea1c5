/*
 * Checks the in-process lock queue by recording events and comparing their order. Promises opened
 * by hand keep a holder inside its action, so the tests decide when the lock is released instead
 * of relying on timers. Every test builds its own InProcessLocks, so no queue carries over.
 */
import { describe, expect, it } from 'vitest';
import { InProcessLocks } from './locks';

/**
 * The promise executor runs at once, so `open` is already set when the pair is returned.
 */
function gate(): { promise: Promise<void>; open: () => void } {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

describe('InProcessLocks', () => {
  it('runs holders of one name one at a time in asking order, other names alongside', async () => {
    const locks = new InProcessLocks();
    const events: string[] = [];
    const first = gate();
    const a = locks.request('q', async () => {
      events.push('a start');
      await first.promise;
      events.push('a end');
    });
    const b = locks.request('q', () => void events.push('b'));
    const other = locks.request('other', () => void events.push('other'));
    // Waiting for the other name gives `b` time to run too early; it stays queued because `a` sits
    // at its gate.
    await other;
    expect(events).toEqual(['a start', 'other']);
    first.open();
    await Promise.all([a, b]);
    expect(events).toEqual(['a start', 'other', 'a end', 'b']);
    expect(locks.isHeld('q')).toBe(false);
  });

  it('releases after a failing holder, whose error reaches only its caller', async () => {
    const locks = new InProcessLocks();
    const failing = locks.request('q', () => Promise.reject(new Error('boom')));
    const next = locks.request('q', () => 'ran');
    await expect(failing).rejects.toThrow('boom');
    await expect(next).resolves.toBe('ran');
  });

  it('an aborted waiter never runs and the holders after it still wait their turn', async () => {
    const locks = new InProcessLocks();
    const events: string[] = [];
    const held = gate();
    const a = locks.request('q', async () => {
      await held.promise;
      events.push('a');
    });
    const abort = new AbortController();
    const b = locks.request('q', () => void events.push('b'), { signal: abort.signal });
    const c = locks.request('q', () => void events.push('c'));
    // The abort comes while `a` still holds: `b` rejects and gives up its own place, yet `c` has
    // to wait for `a` as well.
    abort.abort(new Error('gone'));
    await expect(b).rejects.toThrow('gone');
    expect(events).toEqual([]);
    held.open();
    await Promise.all([a, c]);
    expect(events).toEqual(['a', 'c']);
  });
});
