/*
 * Exercises both stream controllers and the helpers built on them, by recording what handlers and
 * hooks see and comparing the order. Events added to an asynchronous controller are only queued,
 * so a test must await `tick`, `close` or `cancel` before asserting on delivery. Synchronous
 * controllers, hooks and thrown errors can be checked straight after the call.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from './log';
import { BroadcastStreamController, StreamController, collect, firstOf, mapStream, whereStream } from './stream';

/**
 * Deliveries chain one microtask after another, and `setImmediate` fires only once that whole
 * chain has drained.
 */
const tick = () => new Promise<void>((r) => setImmediate(r));

describe('StreamController', () => {
  it('buffers events until the one subscriber arrives, then delivers them in order, asynchronously', async () => {
    const events: string[] = [];
    // The hook runs inside `listen`, before any buffered event is handed over, so 'listen' comes
    // first.
    const c = new StreamController<number>({ onListen: () => events.push('listen') });
    c.add(1);
    c.addError(new Error('e'));
    c.add(2);
    c.stream.listen((v) => events.push(`data ${v}`), {
      onError: (e) => events.push(`error ${(e as Error).message}`),
      onDone: () => events.push('done'),
    });
    // Lands ahead of 'data 1' because even buffered events wait for a microtask.
    events.push('after listen');
    const closed = c.close();
    // The close promise is resolved just before `onDone` is called, but its continuation runs a
    // microtask later, so 'done' is already recorded here.
    await closed;
    expect(events).toEqual(['listen', 'after listen', 'data 1', 'error e', 'data 2', 'done']);
  });

  it('refuses a second subscriber and an event after close', () => {
    const c = new StreamController<number>();
    c.stream.listen(() => {});
    expect(() => c.stream.listen(() => {})).toThrow('Stream has already been listened to.');
    // Closing takes effect at once for `add`, although the done event is still queued.
    void c.close();
    expect(() => c.add(1)).toThrow('Cannot add event after closing');
  });

  it('cancel stops delivery at once and calls onCancel', async () => {
    const events: string[] = [];
    const c = new StreamController<number>({ onCancel: () => void events.push('cancel') });
    const sub = c.stream.listen((v) => events.push(`data ${v}`));
    c.add(1);
    c.add(2);
    // Both values are still queued at this point. Cancelling empties the queue, and the microtask
    // already scheduled then finds nothing to deliver.
    await sub.cancel();
    await tick();
    expect(events).toEqual(['cancel']);
    expect(c.hasListener).toBe(false);
  });

  it('cancelOnError ends the subscription after the error; an unhandled error is logged', async () => {
    const c = new StreamController<number>();
    const seen: unknown[] = [];
    c.stream.listen((v) => seen.push(v), { onError: (e) => seen.push(e), cancelOnError: true });
    c.addError('bad');
    // Queued behind the error, and discarded when the error's delivery cancels the subscription.
    c.add(1);
    await tick();
    expect(seen).toEqual(['bad']);

    const log = captureLog();
    const d = new StreamController<number>();
    d.stream.listen(() => {});
    d.addError(new Error('nobody listens for this'));
    await tick();
    // Restored before the assertion, so a failed expectation does not leave the collector
    // installed for later tests.
    log.restore();
    expect(log.lines.join()).toContain('nobody listens for this');
  });

  it('sync controllers deliver during add', () => {
    // With `sync`, the handler runs on the caller's stack, so no `tick` is needed before the
    // check.
    const c = new StreamController<number>({ sync: true });
    const seen: number[] = [];
    c.stream.listen((v) => seen.push(v));
    c.add(7);
    expect(seen).toEqual([7]);
  });
});

describe('BroadcastStreamController', () => {
  it('calls onListen for the first subscriber and onCancel when the last leaves, again each round', async () => {
    const hooks: string[] = [];
    const c = new BroadcastStreamController<number>({
      onListen: () => hooks.push('listen'),
      onCancel: () => void hooks.push('cancel'),
    });
    const a = c.stream.listen(() => {});
    const b = c.stream.listen(() => {});
    // One subscriber remains, so the cancel hook has to stay silent; it runs when the set becomes
    // empty.
    await a.cancel();
    expect(hooks).toEqual(['listen']);
    await b.cancel();
    expect(hooks).toEqual(['listen', 'cancel']);
    const again = c.stream.listen(() => {});
    await again.cancel();
    expect(hooks).toEqual(['listen', 'cancel', 'listen', 'cancel']);
  });

  it('drops events while nobody listens and gives each subscriber the events after it joined', async () => {
    const c = new BroadcastStreamController<number>();
    c.add(0);
    const a: number[] = [];
    const b: number[] = [];
    c.stream.listen((v) => a.push(v));
    c.add(1);
    await tick();
    c.stream.listen((v) => b.push(v));
    // Queued separately for each current subscriber: a gets its second value, b its first.
    c.add(2);
    // Resolves only after the last subscriber has had its done event, so both lists are complete
    // here.
    await c.close();
    expect(a).toEqual([1, 2]);
    expect(b).toEqual([2]);
  });

  it('gives a late subscriber of a closed stream only done', async () => {
    const c = new BroadcastStreamController<number>();
    // With no subscriber there is no done event to wait for, so this resolves at once.
    await c.close();
    let done = false;
    c.stream.listen(() => {}, { onDone: () => (done = true) });
    await tick();
    expect(done).toBe(true);
  });
});

describe('stream helpers', () => {
  it('map, where, first and collect', async () => {
    const c = new StreamController<number>();
    // The filter sees the values before the doubling: 1 and 3 pass and become 2 and 6. Doubling
    // first would leave no odd value.
    const doubledOdd = mapStream(whereStream(c.stream, (v) => v % 2 === 1), (v) => v * 2);
    // `collect` subscribes immediately, so the values added below go to its subscription rather
    // than to the buffer.
    const all = collect(doubledOdd);
    [1, 2, 3].forEach((v) => c.add(v));
    void c.close();
    expect(await all).toEqual([2, 6]);

    const d = new StreamController<string>();
    d.add('x');
    d.add('y');
    expect(await firstOf(d.stream)).toBe('x');
    // `firstOf` cancels after 'x', which drops the queued 'y' and releases the subscription.
    expect(d.hasListener).toBe(false);

    const empty = new StreamController<string>();
    void empty.close();
    await expect(firstOf(empty.stream)).rejects.toThrow('No element');
  });

  it('first settles on a synchronous stream that delivers during listen, and cancels it', async () => {
    let cancelled = false;
    const c = new StreamController<number>({ sync: true, onCancel: () => void (cancelled = true) });
    // Buffered despite `sync`, since nobody listens yet; both values are delivered while `listen`
    // is still running.
    c.add(4);
    c.add(5);
    // At 4 `firstOf` has no subscription object to cancel, so it only marks itself done and
    // ignores 5. It cancels once `listen` returns, which is what sets `cancelled`.
    expect(await firstOf(c.stream)).toBe(4);
    expect(cancelled).toBe(true);
  });

  it('a throwing converter becomes an error event', async () => {
    const c = new StreamController<number>();
    const errors: unknown[] = [];
    mapStream(c.stream, () => {
      // `mapStream` catches this and passes it to the `onError` given to `listen`; the value is
      // skipped.
      throw new Error('convert');
    }).listen(() => {}, { onError: (e) => errors.push(e) });
    c.add(1);
    await tick();
    expect(errors).toHaveLength(1);
  });
});
