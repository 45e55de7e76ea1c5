/*
 * Exercises the aspect-ratio pager through the real control notifier, with a fixed row width and
 * recorded haptics. Taps, synthetic pointer drags and a ratio reset go in; the tests then compare
 * the ratio held by the control with the page and pressed label in the DOM. The element width and
 * the haptics are global state, so both are put in place before a pager is rendered.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { aspectRatioFormatParams, aspectRatioRows, defaultAspectRatio } from '../../../../backend/model/aspect-ratio-format';
import { InMemoryHaptics, setHaptics } from '../../../../platform/haptics';
import { renderKit, settle } from '../../../../ui/testing/render-kit';
import { editorFixture } from '../testing/editor-fixture';
import { AspectRatioPager } from './AspectRatioPager';

// A 240 px row: each label slot is 60 px.
const ROW = 240;
const SLOT = ROW / 4;

let haptic: InMemoryHaptics;
let width: PropertyDescriptor | undefined;
beforeEach(() => {
  haptic = new InMemoryHaptics();
  setHaptics(haptic);
  // The pager reads `clientWidth` once, in its layout effect on mount, so the getter has to be in
  // place before rendering. The original descriptor is kept for the teardown.
  width = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => ROW });
});
afterEach(() => {
  cleanup();
  setHaptics(null);
  if (width) Object.defineProperty(HTMLElement.prototype, 'clientWidth', width);
});

async function pager(selected = aspectRatioFormatParams.square) {
  const fixture = editorFixture({ contentType: 'post' });
  // This must come before the render: the pager takes its opening page from the selected ratio
  // once, in a state initialiser.
  fixture.control.selectAspectRatio(selected);
  const view = renderKit(<AspectRatioPager control={fixture.control} />, { scheduler: fixture.scheduler });
  await settle();
  return { ...fixture, view, row: screen.getByTestId('aspect-ratio-pager') };
}

/**
 * Plays one complete drag by `dx` pixels. With `dx` = -60 the six moves go to 140, 130, 120, 110,
 * 100 and 90, and the release comes at 90.
 */
function drag(el: HTMLElement, dx: number) {
  const pointer = (type: string, x: number, timeStamp: number) => {
    const event = new PointerEvent(type, { clientX: x, clientY: 20, pointerId: 1, isPrimary: true, button: 0, bubbles: true });
    // `timeStamp` is read-only on events, so an own property shadows it. That gives the gesture
    // fixed times instead of the clock's.
    Object.defineProperty(event, 'timeStamp', { value: timeStamp });
    act(() => void el.dispatchEvent(event));
  };
  pointer('pointerdown', 150, 0);
  // Moves come 50 ms apart and end at 300 ms; the release follows 100 ms later at the same point.
  for (let i = 1; i <= 6; i++) pointer('pointermove', 150 + (dx * i) / 6, i * 50);
  pointer('pointerup', 150 + dx, 400);
}

const page = (row: HTMLElement) => Number(row.getAttribute('data-page'));
const pressed = () => screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent);

describe('the aspect-ratio pager', () => {
  it('opens on the chosen ratio and takes a tapped label as the ratio, turning there', async () => {
    const { control, row } = await pager();
    expect(page(row)).toBe(aspectRatioRows.indexOf(aspectRatioFormatParams.square));
    expect(pressed()).toEqual(['1:1']);
    fireEvent.click(screen.getByRole('button', { name: '3:2' }));
    await settle();
    expect(control.selectedAspectRatio).toBe(aspectRatioFormatParams.format_3x2);
    expect(page(row)).toBe(aspectRatioRows.indexOf(aspectRatioFormatParams.format_3x2));
    expect(pressed()).toEqual(['3:2']);
  });

  // From 1:1 (page 4): a drag rests on the nearest label's page, a quarter of the row each.
  it.each([
    ['a short drag stays', -SLOT * 0.4, '1:1', 0],
    ['a drag of one and a half labels to the left', -SLOT * 1.6, '4:3', 1],
    ['a drag of one label to the right', SLOT * 1.1, '4:5', 1],
    ['a drag past the last label', -SLOT * 9, '16:9', 1],
  ])('%s', async (_name, dx, ratio, clicks) => {
    const { control, row } = await pager();
    drag(row, dx);
    await settle();
    expect(control.selectedAspectRatio.name).toBe(ratio);
    expect(page(row)).toBe(aspectRatioRows.findIndex((r) => r.name === ratio));
    // The click belongs to the release, not to the pages passed, so a long drag still gives one.
    // Settling on the ratio already chosen returns early and gives none.
    expect(haptic.calls).toEqual(Array(clicks).fill('selectionClick'));
  });

  it('is the controller a ratio reset turns, and gives it up when it closes', async () => {
    const { control, row, view } = await pager();
    expect(control.aspectRatioPageController?.hasClients).toBe(true);
    // The reset reaches the pager through the controller that the component stored on the
    // notifier, with no pointer input.
    act(() => control.resetPostAspectRatio(true));
    await settle();
    expect(page(row)).toBe(aspectRatioRows.indexOf(defaultAspectRatio));
    view.unmount();
    expect(control.aspectRatioPageController).toBeUndefined();
  });
});
