/*
 * Exercises the command runners from the time parser up to real processes. The lane and
 * lazy-runner cases hold promises open by hand, which fixes the order of queueing, cancelling and
 * loading. The last group starts the real ffmpeg and ffprobe by name, so both must be installed
 * where `spawn` can find them.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LazyFfmpegRunner, SerialLane, statisticsTimeOf, type FfmpegRunner } from './ffmpeg-runner';
import { NodeFfmpegRunner } from './ffmpeg-runner-node';

describe('statistics lines', () => {
  // The second row works out as 1 × 3600 + 2 × 60 + 3.5 = 3723.5 seconds, or 3,723,500 ms. A
  // negative time keeps its sign, and a line without a time gives undefined.
  it.each([
    ['frame=   42 fps=0.0 q=28.0 size=       0kB time=00:00:01.40 bitrate=   0.0kbits/s speed=2.7x', 1400],
    ['size=N/A time=01:02:03.5 bitrate=N/A', 3_723_500],
    ['time=-00:00:00.03 bitrate=N/A', -30],
    ['[libx264 @ 0x1] frame I:1', undefined],
  ])('%s', (line, ms) => expect(statisticsTimeOf(line)).toBe(ms));
});

describe('a lane', () => {
  it('runs one command at a time and answers a dequeued one without starting it', async () => {
    const lane = new SerialLane();
    const events: string[] = [];
    let release!: () => void;
    // Command 1 stays unfinished until `release` is called, which keeps the other two queued.
    const first = lane.enqueue(1, () => new Promise<string>((r) => { events.push('start 1'); release = () => r('done 1'); }), () => 'dequeued 1');
    const second = lane.enqueue(2, async () => (events.push('start 2'), 'done 2'), () => 'dequeued 2');
    const third = lane.enqueue(3, async () => (events.push('start 3'), 'done 3'), () => 'dequeued 3');
    // When this await resumes, command 1 has left the waiting set and started, while 2 and 3 can
    // still be dequeued.
    await Promise.resolve();
    expect(lane.dequeue(2)).toBe(true);
    expect(lane.dequeue(99)).toBe(false);
    // A timer fires only after the pending microtasks have run, so a command 3 that did not wait
    // for command 1 would have shown up in `events` by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(events).toEqual(['start 1']);
    release();
    // Command 2 still takes its turn in the chain, where its missing id selects the dequeued
    // answer.
    expect(await Promise.all([first, second, third])).toEqual(['done 1', 'dequeued 2', 'done 3']);
    expect(events).toEqual(['start 1', 'start 3']);
  });
});

describe('the lazy runner', () => {
  it('loads on the first command, and a cancel before the load keeps the command from starting', async () => {
    const started: (readonly string[])[] = [];
    let loads = 0;
    let finishLoad!: (r: FfmpegRunner) => void;
    const inner: FfmpegRunner = {
      ffmpeg: (args) => (started.push(args), { runId: 500, done: Promise.resolve({ runId: 500, args, returnCode: 0, output: '', logs: [] }) }),
      ffprobe: (args) => (started.push(args), { runId: 501, done: Promise.resolve({ runId: 501, args, returnCode: 0, output: '{}', logs: [] }) }),
      cancel: () => {},
    };
    const lazy = new LazyFfmpegRunner(() => (loads++, new Promise((r) => (finishLoad = r))));
    // The load begins synchronously inside this call, so `finishLoad` is already assigned when it
    // is used below.
    const cancelled = lazy.ffmpeg(['-i', 'a']);
    const probe = lazy.ffprobe(['-i', 'b']);
    lazy.cancel(cancelled.runId);
    finishLoad(inner);
    expect((await cancelled.done).returnCode).toBe(255);
    const probed = await probe.done;
    // The inner runner answers with id 501, but the caller must see the id it was given, since
    // that is the one `cancel` understands.
    expect([probed.runId, probed.returnCode, probed.output]).toEqual([probe.runId, 0, '{}']);
    expect(started).toEqual([['-i', 'b']]);
    expect(loads).toBe(1);
  });

  it('answers a failed load as a failed run and loads again next time', async () => {
    let loads = 0;
    const lazy = new LazyFfmpegRunner(async () => {
      loads++;
      throw new Error('no core');
    });
    expect((await lazy.ffprobe([]).done).returnCode).toBeUndefined();
    expect((await lazy.ffprobe([]).done).logs).toEqual(['Error: no core']);
    // A failure clears the remembered load, so the second command tries again instead of receiving
    // the first rejection.
    expect(loads).toBe(2);
  });
});

describe('the system ffmpeg', () => {
  it('takes a path with blanks, quotes, ";" and "-y" as one argument, with no shell between', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'zof-runner-'));
    try {
      // A shell would split this name at the blanks and ";" and expand `$(x)`; the full path in
      // the log shows that it arrived whole.
      const path = join(dir, `a;b "c" 'd' -y $(x).txt`);
      await writeFile(path, 'not a video');
      const runner = new NodeFfmpegRunner();
      const session = await runner.ffprobe(['-v', 'error', '-i', path]).done;
      expect(session.returnCode).toBe(1);
      expect(session.logs.join('\n')).toContain(path);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('reports encoded time and answers 255 for the run it cancels', async () => {
    const runner = new NodeFfmpegRunner();
    const times: number[] = [];
    // This generated source has no end of its own, so the run finishes only through the cancel.
    const run = runner.ffmpeg(['-f', 'lavfi', '-i', 'testsrc2=s=320x240:r=30', '-f', 'null', '-'], {
      onStatistics: ({ time }) => {
        times.push(time);
        // Statistics arrive after `ffmpeg` has returned, so `run` is assigned by the time this
        // reads it.
        if (times.length === 2) runner.cancel(run.runId);
      },
    });
    const session = await run.done;
    expect(session.returnCode).toBe(255);
    expect(times[1]).toBeGreaterThanOrEqual(times[0] as number);
    // Cancelling a finished run must do nothing, as its entry is already gone.
    runner.cancel(run.runId);
  });
});
