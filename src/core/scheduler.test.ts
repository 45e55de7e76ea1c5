/*
 * Checks the virtual clock of `FakeScheduler` and the platform timers of `systemScheduler`. The
 * fake tests register timers first and then await `advance` to move time, so the instants they
 * expect are exact. The real-timer tests wait actual milliseconds, with margins around the 16 ms
 * frame and the 100 ms fallback. The browser group stubs the two animation-frame globals, which
 * `beforeNextFrame` looks up when called, and draws frames by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeScheduler, systemScheduler } from './scheduler';

describe('FakeScheduler', () => {
  it('fires timers due at the same instant in the order they were made, each at its own time', async () => {
    const s = new FakeScheduler(0);
    const fired: string[] = [];
    s.setTimeout(() => fired.push(`b@${s.nowMs()}`), 20);
    s.setTimeout(() => fired.push(`a1@${s.nowMs()}`), 10);
    s.setTimeout(() => fired.push(`a2@${s.nowMs()}`), 10);
    // Made last but due first: creation order only breaks ties, as between a1 and a2.
    s.setTimeout(() => fired.push(`zero@${s.nowMs()}`), 0);
    await s.advance(15);
    expect(fired).toEqual(['zero@0', 'a1@10', 'a2@10']);
    // The clock ends at the target, 15, not at the last timer fired, 10, so 5 ms more reach b's
    // due time exactly.
    expect(s.nowMs()).toBe(15);
    await s.advance(5);
    expect(fired.at(-1)).toBe('b@20');
  });

  it('does not fire cancelled timers and reports them inactive', async () => {
    const s = new FakeScheduler(0);
    const fired: number[] = [];
    const t = s.setTimeout(() => fired.push(1), 10);
    s.setTimeout(() => fired.push(2), 10);
    t.cancel();
    expect(t.isActive).toBe(false);
    await s.advance(100);
    expect(fired).toEqual([2]);
    expect(s.pendingCount).toBe(0);
  });

  it('a timer cancelled by an earlier timer of the same instant does not fire', async () => {
    const s = new FakeScheduler(0);
    const fired: string[] = [];
    s.setTimeout(() => {
      fired.push('first');
      // `second` is assigned further down, which works because this callback runs only inside
      // `advance`. Cancelling removes the entry, and `advance` looks up the next one afresh after
      // each timer.
      second.cancel();
    }, 5);
    const second = s.setTimeout(() => fired.push('second'), 5);
    await s.advance(5);
    expect(fired).toEqual(['first']);
  });

  it('runs periodic timers at each multiple of the period until cancelled', async () => {
    const s = new FakeScheduler(1000);
    const ticks: number[] = [];
    s.setPeriodic((timer) => {
      ticks.push(s.nowMs());
      // By the third tick the entry has already moved on to 1400, so cancelling from inside the
      // callback has to remove it; the clock still runs on to 2000.
      if (ticks.length === 3) timer.cancel();
    }, 100);
    await s.advance(1000);
    expect(ticks).toEqual([1100, 1200, 1300]);
  });

  it('lets promise chains started by a timer schedule further timers inside one advance', async () => {
    const s = new FakeScheduler(0);
    const seen: number[] = [];
    // Runs at once up to its first await, so a timer is due at 1000 before `advance` starts.
    // Continuations are flushed after each timer, so the second delay is requested while the clock
    // still reads 1000 and falls due at 2000.
    void (async () => {
      await s.delay(1000);
      seen.push(s.nowMs());
      await Promise.resolve();
      await s.delay(1000);
      seen.push(s.nowMs());
    })();
    await s.advance(2500);
    expect(seen).toEqual([1000, 2000]);
  });

  it('rejects a delay when its signal aborts, and runs after-next-frame callbacks', async () => {
    const s = new FakeScheduler(0);
    const controller = new AbortController();
    const delayed = s.delay(1000, controller.signal);
    controller.abort(new Error('stop'));
    await expect(delayed).rejects.toThrow('stop');
    // Aborting cancels the timer as well as rejecting, so no entry stays behind.
    expect(s.pendingCount).toBe(0);
    let framed = false;
    s.afterNextFrame(() => (framed = true));
    // A timer due exactly at the target still fires.
    await s.advance(FakeScheduler.frameMs);
    expect(framed).toBe(true);
  });
});

describe('systemScheduler', () => {
  it('runs and cancels real timers', async () => {
    const fired: string[] = [];
    const cancelled = systemScheduler.setTimeout(() => fired.push('cancelled'), 1);
    cancelled.cancel();
    await systemScheduler.delay(5);
    systemScheduler.afterNextFrame(() => fired.push('frame'));
    await systemScheduler.delay(40);
    expect(fired).toEqual(['frame']);
  });

  describe('before the next frame, in a browser', () => {
    // Frames come only when the test draws one; timers are real.
    let frames: Map<number, () => void>;
    beforeEach(() => {
      frames = new Map();
      let next = 1;
      vi.stubGlobal('requestAnimationFrame', (callback: () => void) => {
        frames.set(next, callback);
        return next++;
      });
      vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
    });
    afterEach(() => vi.unstubAllGlobals());
    const draw = () => {
      const due = [...frames.values()];
      // Emptied before the callbacks run, so a frame requested by one of them waits for the next
      // draw.
      frames.clear();
      for (const callback of due) callback();
    };

    it('runs in the frame, once, and is cancelled with its timer', async () => {
      const fired: string[] = [];
      const timer = systemScheduler.beforeNextFrame(() => fired.push('frame'));
      expect(fired).toEqual([]);
      draw();
      expect(fired).toEqual(['frame']);
      expect(timer.isActive).toBe(false);
      systemScheduler.beforeNextFrame(() => fired.push('cancelled')).cancel();
      draw();
      // Outlasts the 100 ms fallback, which would add a second entry if the drawn or the cancelled
      // request had left its timer running.
      await systemScheduler.delay(150);
      expect(fired).toEqual(['frame']);
    });

    it('still runs on a page that draws no frames, a little later', async () => {
      const fired: string[] = [];
      systemScheduler.beforeNextFrame(() => fired.push('hidden'));
      // 40 ms stays short of the 100 ms fallback; the further 150 ms passes it.
      await systemScheduler.delay(40);
      expect(fired).toEqual([]);
      await systemScheduler.delay(150);
      expect(fired).toEqual(['hidden']);
      // The fallback withdraws its frame request, so a later frame cannot run the callback again.
      expect(frames.size).toBe(0);
    });
  });
});
