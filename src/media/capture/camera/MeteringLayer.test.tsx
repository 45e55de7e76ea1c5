/*
 * Drives the metering layer with synthetic pointer events against a real session from the camera
 * rig, whose scheduler moves only when a test advances it. Each test presses, taps or drags on the
 * layer, then reads the result from the indicator's inline style and data attributes or from the
 * session itself. The expected positions come from the finger's point minus the square's offset in
 * the indicator box, 155.75 across and 175 down.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { camera, cameraRig } from './testing/camera-rig';
import { LONG_PRESS_MS, METERING_PULSE_MS, MeteringLayer } from './MeteringLayer';

afterEach(cleanup);

async function layer(busy = false, onPagePress: () => void = () => {}) {
  const rig = cameraRig({ cameras: [camera('back')], exposure: { min: -4, max: 4 } });
  rig.session.setVisible(true);
  await rig.scheduler.advance(0);
  // The editor's page view around the camera also listens for presses.
  const view = render(
    <div onPointerDown={onPagePress}>
      <MeteringLayer session={rig.session} scheduler={rig.scheduler} busy={busy} />
    </div>,
  );
  const el = screen.getByTestId('metering-layer');
  // The pointer id stays the same and the pointer is primary, because the layer ignores a press
  // that is not primary and any move or release with another id.
  const at = (type: 'pointerDown' | 'pointerMove' | 'pointerUp', x: number, y: number) => act(() => void fireEvent[type](el, { clientX: x, clientY: y, pointerId: 1, isPrimary: true }));
  const tap = (x: number, y: number) => {
    at('pointerDown', x, y);
    at('pointerUp', x, y);
  };
  // The finger first moves 20 px along its way, where the drag is taken, then on to its end.
  const drag = (from: [number, number], to: [number, number]) => {
    const length = Math.hypot(to[0] - from[0], to[1] - from[1]);
    // 20 px is just past the layer's 18 px slop, so the exposure drag starts counting here and not
    // at the press. From (180, 400) straight up, it starts at y 380. The two points must differ,
    // or the length is zero.
    const taken = [from[0] + ((to[0] - from[0]) * 20) / length, from[1] + ((to[1] - from[1]) * 20) / length] as const;
    at('pointerDown', ...from);
    at('pointerMove', ...taken);
    for (let i = 1; i <= 8; i++) at('pointerMove', taken[0] + ((to[0] - taken[0]) * i) / 8, taken[1] + ((to[1] - taken[1]) * i) / 8);
    at('pointerUp', ...to);
  };
  const indicator = () => screen.queryByTestId('metering-indicator');
  // Gives left, top, locked, pulse count and start scale, in that order; it throws when no
  // indicator is shown.
  const placed = () => {
    const i = indicator()!;
    return [parseFloat(i.style.left), parseFloat(i.style.top), i.getAttribute('data-locked'), Number(i.getAttribute('data-pulse')), Number(i.getAttribute('data-scale-from'))];
  };
  return { rig, view, at, tap, drag, indicator, placed };
}

describe('the metering layer', () => {
  it('shows nothing before a tap; a tap meters there, centring the square on the finger with one pulse from 2', async () => {
    const m = await layer();
    expect(m.indicator()).toBeNull();
    m.tap(100, 200);
    expect(m.placed()).toEqual([100 - 155.75, 200 - 175, 'false', 1, 2]);
    // The stage is 360 wide and 640 high: the point is normalised by both.
    expect(m.rig.session.meteringPoint).toEqual({ x: 100 / 360, y: 200 / 640 });
  });

  it('meters and locks on a long press, pulsing twice from 2.4, and its release meters nothing more', async () => {
    const m = await layer();
    m.at('pointerDown', 120, 300);
    // One millisecond short of the hold, so nothing may be metered yet.
    await act(() => m.rig.scheduler.advance(LONG_PRESS_MS - 1));
    expect(m.indicator()).toBeNull();
    await act(() => m.rig.scheduler.advance(1));
    expect(m.placed()).toEqual([120 - 155.75, 300 - 175, 'true', 1, 2.4]);
    // Half a pulse later the count has gone from 1 to 2. The release then keeps the lock at
    // 'true', since a long press makes the layer skip the tap's unlocked metering.
    await act(() => m.rig.scheduler.advance(METERING_PULSE_MS / 2));
    m.at('pointerUp', 120, 300);
    expect(m.placed()).toEqual([120 - 155.75, 300 - 175, 'true', 2, 2.4]);
  });

  // One unit of exposure takes 1750 / 8 = 218.75 px. The first case would raise it by 8 from 0 and
  // is held at 4; the third is likewise held at -4. After the tap the indicator box spans y 225 to
  // 575, so a press at 700 lies outside it.
  it.each([
    // From a tap at (180, 400); the drag begins once the finger passed the slop.
    ['up the whole range on the indicator reaches the maximum', [180, 400], [180, 400 - 20 - 1750], 4],
    ['up an eighth of the travel raises it by one', [200, 420], [200, 420 - 20 - 1750 / 8], 1],
    ['down past the end stops at the minimum', [180, 400], [180, 400 + 2000], -4],
    ['on the preview outside the indicator changes nothing', [180, 700], [180, 100], 0],
  ] as const)('a vertical drag %s', async (_name, from, to, offset) => {
    const m = await layer();
    m.tap(180, 400);
    m.drag([from[0], from[1]], [to[0], to[1]]);
    expect(m.rig.session.exposureOffset).toBeCloseTo(offset);
    expect(Number(screen.getByTestId('exposure-slider').getAttribute('data-value'))).toBeCloseTo(offset);
    // A drag meters nowhere new.
    expect(m.placed().slice(0, 2)).toEqual([180 - 155.75, 400 - 175]);
  });

  it('lets a tap on the indicator through to meter anew, and fades it while a capture is busy', async () => {
    const m = await layer();
    m.tap(180, 400);
    // This point lies inside the first indicator's box, yet the press never passes the slop, so
    // its release meters there and raises the pulse count to 2.
    m.tap(260, 330);
    expect(m.placed()).toEqual([260 - 155.75, 330 - 175, 'false', 2, 2]);
    m.view.rerender(
      <div>
        <MeteringLayer session={m.rig.session} scheduler={m.rig.scheduler} busy />
      </div>,
    );
    expect(m.indicator()!.style.opacity).toBe('0');
  });

  it('keeps a press on the indicator from the page view around it, so its drag is the exposure; others reach it', async () => {
    let pagePresses = 0;
    const m = await layer(false, () => pagePresses++);
    m.tap(180, 400);
    // No indicator was up when this press began, so it reached the page.
    expect(pagePresses).toBe(1);
    m.drag([180, 400], [180, 100]);
    expect(pagePresses).toBe(1);
    m.tap(180, 700);
    expect(pagePresses).toBe(2);
  });
});
