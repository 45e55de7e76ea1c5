/*
 * Checks how ChangeNotifier copes with a listener list that changes while it is being walked, with
 * a listener that throws, and with calls after disposal. Listeners push names into an array, so
 * one comparison covers both order and number of calls. A second notification then shows which
 * listeners stayed registered.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change-notifier';
import { captureLog } from './log';

describe('ChangeNotifier', () => {
  it('skips a listener removed by an earlier one in the same notification', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const b = () => calls.push('b');
    n.addListener(() => {
      calls.push('a');
      // b's turn has not come yet, so its slot is emptied and the loop skips it. In the second
      // round b is no longer found and this call does nothing.
      n.removeListener(b);
    });
    n.addListener(b);
    n.notifyListeners();
    n.notifyListeners();
    expect(calls).toEqual(['a', 'a']);
  });

  it('calls a listener added during notification only from the next one', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    let added = false;
    n.addListener(() => {
      calls.push('a');
      if (!added) {
        added = true;
        n.addListener(() => calls.push('late'));
      }
    });
    // The loop's end is fixed at 1 before it starts, so the listener pushed to index 1 has to
    // wait.
    n.notifyListeners();
    expect(calls).toEqual(['a']);
    n.notifyListeners();
    expect(calls).toEqual(['a', 'a', 'late']);
  });

  it('a listener removing itself keeps the others and is gone afterwards', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const once = () => {
      calls.push('once');
      // Splicing here would move the next listener from index 1 to 0, and the loop would step over
      // it; the emptied slot keeps positions fixed until the notification ends.
      n.removeListener(once);
    };
    n.addListener(once);
    n.addListener(() => calls.push('always'));
    n.notifyListeners();
    n.notifyListeners();
    expect(calls).toEqual(['once', 'always', 'always']);
  });

  it('logs a throwing listener and still calls the rest', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    n.addListener(() => {
      throw new Error('boom');
    });
    n.addListener(() => calls.push('second'));
    const log = captureLog();
    try {
      n.notifyListeners();
    } finally {
      log.restore();
    }
    expect(calls).toEqual(['second']);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^\[ChangeNotifier\/notifyListeners\]: listener failed: Error: boom, /);
  });

  it('after dispose: notify throws, safeNotifyListeners does nothing, subscribe is inert', () => {
    // The error text takes the name from the running class, so a subclass shows up as "A Counter".
    class Counter extends ChangeNotifier {}
    const n = new Counter();
    let calls = 0;
    n.addListener(() => calls++);
    n.dispose();
    expect(() => n.notifyListeners()).toThrow('A Counter was used after being disposed.');
    expect(() => n.addListener(() => {})).toThrow();
    n.safeNotifyListeners();
    // Unlike addListener, subscribe does not throw after disposal but returns an empty function,
    // so calling that is harmless too.
    const unsubscribe = n.subscribe(() => calls++);
    unsubscribe();
    expect(calls).toBe(0);
    expect(n.isDisposed).toBe(true);
  });

  it('counts notifications in changeVersion', () => {
    const n = new ChangeNotifier();
    const before = n.changeVersion;
    n.notifyListeners();
    n.safeNotifyListeners();
    expect(n.changeVersion).toBe(before + 2);
  });
});
