/*
 * Drives strokes, undo and "Done" straight through the paint functions, with a fake host and no
 * rendering. Accepted points gather into a line on the host's frame, while two streams report the
 * line in progress and the full list after a stroke. The tests compare those three outputs and the
 * host's notification count, and step a fake scheduler where closing waits for a frame.
 */
import { describe, expect, it } from 'vitest';
import { FakeScheduler } from '../../../../core/scheduler';
import type { PaintLine } from '../../../../backend/model/media/paint-line';
import { FakeCanvasHost } from '../canvas/testing/fake-canvas-host';
import { finishPaint, PaintStroke, undoPaint } from './paint-stroke';
import { PaintingNotifier } from './painting-notifier';

function paint(height = 600) {
  const host = new FakeCanvasHost();
  const painting = new PaintingNotifier();
  const stroke = new PaintStroke(host, painting, () => height);
  const sent: PaintLine[] = [];
  const lists: (readonly PaintLine[])[] = [];
  // Reading the getter creates the stream, and it delivers synchronously, so these arrays are
  // already filled when a draw call returns.
  painting.currentLineStream.stream.listen((l) => sent.push(l));
  painting.linesStream.stream.listen((l) => lists.push(l));
  // The first point goes through the start check (y from 4), the rest through the move check (y
  // from 6), and the end runs even if no point was accepted.
  const draw = (points: [number, number][]) => {
    const [first, ...rest] = points;
    if (first) stroke.start(...first);
    for (const p of rest) stroke.update(...p);
    stroke.end();
  };
  return { host, painting, stroke, sent, lists, draw, lines: () => host.currentFrame.paintLines };
}

describe('paint mode', () => {
  // In the second case y 3 fails the start and y 5 fails the move, so the line begins at the
  // accepted move to y 40. In the fourth, with the height at 600, a move to 600 is dropped and one
  // to 599 is kept.
  it.each([
    ['inside the band', [[10, 10], [20, 20], [30, 30]], [[10, 10], [20, 20], [30, 30]]],
    ['starting in the top 4 px: from the first accepted point', [[10, 3], [20, 5], [30, 40]], [[30, 40]]],
    ['a move below 6 px is dropped', [[10, 4], [20, 5], [30, 6]], [[10, 4], [30, 6]]],
    ['points at or past the height limit are dropped', [[10, 100], [20, 600], [30, 599]], [[10, 100], [30, 599]]],
    ['beside the canvas is fine', [[-50, 100], [900, 120]], [[-50, 100], [900, 120]]],
  ] as [string, [number, number][], [number, number][]][])('a stroke %s', (_name, points, kept) => {
    const p = paint();
    p.draw(points);
    expect(p.lines().map((l) => l.points.map((q) => [q.x, q.y]))).toEqual([kept]);
  });

  it('a stroke wholly outside the band adds no line but still sends the list', () => {
    const p = paint();
    p.draw([[10, 1], [10, 2], [10, 700]]);
    expect(p.lines()).toEqual([]);
    // One entry, an empty list: the end sends the list whether or not a line was added, but
    // notifies the host only for a line.
    expect(p.lists).toEqual([[]]);
    expect(p.host.notifications).toBe(0);
  });

  it.each(['pen', 'marker', 'neon'] as const)('a %s stroke stores its type with the fixed outline parameters', (type) => {
    const p = paint();
    p.painting.setPaintingType(type);
    p.painting.setColorIndex(2);
    p.painting.setSize(25);
    p.draw([[10, 10], [20, 20]]);
    const json = p.lines()[0]?.toJson();
    expect(json).toMatchObject({ paintingType: type, thinning: 1, smoothing: 1, streamline: 1, simulatePressure: true, isComplete: false, lineColor: 0xfff44336, size: 25 });
    // Starting sends nothing; the move sends a line holding both the first point and its own.
    expect(p.sent.at(-1)?.points).toHaveLength(2);
    expect(p.host.notifications).toBe(1);
  });

  it('undo takes the newest line, or all of them', () => {
    const p = paint();
    p.draw([[1, 10], [2, 10]]);
    p.draw([[3, 10], [4, 10]]);
    p.draw([[5, 10], [6, 10]]);
    undoPaint(p.host, false);
    // The strokes start at x 1, 3 and 5, so popping the newest leaves 1 and 3.
    expect(p.lines().map((l) => l.points[0]?.x)).toEqual([1, 3]);
    undoPaint(p.host, true);
    expect(p.lines()).toEqual([]);
  });

  it('"Done" goes back to main, resets quietly, and ends the streams after the frame for fresh ones', async () => {
    const scheduler = new FakeScheduler();
    const p = paint();
    p.painting.setPaintingType('neon');
    p.painting.setSize(33);
    p.painting.setColorIndex(5);
    const first = p.painting.currentLineStream;
    let notified = 0;
    // Added after the setters above, which do notify, so the count of 0 speaks for the reset
    // alone.
    p.painting.addListener(() => notified++);
    finishPaint(p.host, p.painting, (run) => scheduler.afterNextFrame(run));
    expect(p.host.modes).toEqual(['main']);
    expect([p.painting.paintingType, p.painting.colorIndex, p.painting.size, notified]).toEqual(['pen', 0, 10, 0]);
    // The close is still waiting for the frame, so listeners can be served until then.
    expect(p.painting.hasOpenStreams).toBe(true);
    await scheduler.advance(20);
    expect(p.painting.hasOpenStreams).toBe(false);
    expect(first.isClosed).toBe(true);
    expect(p.painting.currentLineStream).not.toBe(first);
    expect(p.painting.size).toBe(10);
    p.painting.setSize(100);
    // 100 is clamped to the top of the 5 to 40 range.
    expect(p.painting.size).toBe(40);
  });
});
