import { describe, expect, it } from 'vitest';
import { FakeScheduler, systemScheduler } from './scheduler';

describe('FakeScheduler', () => {
  it('fires timers due at the same instant in the order they were made, each at its own time', async () => {
    const s = new FakeScheduler(0);
    const fired: string[] = [];
    s.setTimeout(() => fired.push(`b@${s.nowMs()}`), 20);
    s.setTimeout(() => fired.push(`a1@${s.nowMs()}`), 10);
    s.setTimeout(() => fired.push(`a2@${s.nowMs()}`), 10);
    s.setTimeout(() => fired.push(`zero@${s.nowMs()}`), 0);
    await s.advance(15);
    expect(fired).toEqual(['zero@0', 'a1@10', 'a2@10']);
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
      if (ticks.length === 3) timer.cancel();
    }, 100);
    await s.advance(1000);
    expect(ticks).toEqual([1100, 1200, 1300]);
  });

  it('lets promise chains started by a timer schedule further timers inside one advance', async () => {
    const s = new FakeScheduler(0);
    const seen: number[] = [];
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
    expect(s.pendingCount).toBe(0);
    let framed = false;
    s.afterNextFrame(() => (framed = true));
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
});
