/*
 * Drives a real session and its settings over an in-memory camera platform, checking the results
 * through public state and the platform's list of open controllers. Opening is asynchronous and
 * starts unawaited from setVisible or a resume, so each case first lets pending work settle by
 * advancing the fake scheduler or flushing microtasks. The race cases hold the platform's
 * initialize, change something meanwhile, then release it.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../../core/scheduler';
import type { LensDirection } from '../../../platform/cameras';
import { camera, cameraRig } from './testing/camera-rig';

async function openVisible(rig: ReturnType<typeof cameraRig>): Promise<void> {
  rig.session.setVisible(true);
  // setVisible returns nothing to await, so advancing by zero lets the opening it started finish.
  await rig.scheduler.advance(0);
}

describe('the camera session', () => {
  it.each<[string, LensDirection[], boolean, LensDirection]>([
    ['the preference for the front lens', ['back', 'front'], true, 'front'],
    ['the back lens without a preference', ['front', 'back', 'external'], false, 'back'],
    ['only a front camera', ['front'], false, 'front'],
    ['the preference with only a back camera', ['back'], true, 'back'],
    ['only an external camera', ['external'], false, 'external'],
  ])('chooses the lens: %s', async (_name, lenses, frontDefault, chosen) => {
    const rig = cameraRig({ cameras: lenses.map(camera), frontDefault });
    await openVisible(rig);
    // A preferred front lens counts only if it is listed; otherwise back wins whatever the list
    // order, and external comes last.
    expect(rig.settings.selectedCamera?.lensDirection).toBe(chosen);
    expect(rig.session.isInitialized).toBe(true);
    expect(rig.settings.hasFrontAndBackCameras).toBe(lenses.includes('front') && lenses.includes('back'));
    expect(rig.gallery.asked).toBe(1);
  });

  it('with no camera asks for nothing and opens nothing', async () => {
    const rig = cameraRig({ cameras: [] });
    await openVisible(rig);
    // Without a selected camera initCameras stops before the permission requests, which belong to
    // the selection.
    expect(rig.platform.calls).toEqual([]);
    expect(rig.session.controller).toBeUndefined();
  });

  it('lists the cameras again after the grant, filling only empty slots', async () => {
    const rig = cameraRig({ cameras: [{ name: 'camera-0', lensDirection: 'external', sensorOrientation: 0 }] });
    rig.platform.cameras = [{ name: 'real-id', lensDirection: 'external', sensorOrientation: 0 }, camera('front')];
    // The list is passed explicitly because the rig's default one reads platform.cameras, which
    // already holds the later names.
    rig.settings.initAvailableCameras([{ name: 'camera-0', lensDirection: 'external', sensorOrientation: 0 }]);
    await rig.session.requestPermissions();
    // The external slot keeps camera-0 although real-id is listed now; only the empty front slot
    // is filled.
    expect(rig.settings.cameras).toEqual({ front: camera('front'), back: undefined, external: { name: 'camera-0', lensDirection: 'external', sensorOrientation: 0 } });
  });

  it('with the microphone denied makes no controller and counts as access denied', async () => {
    const rig = cameraRig({ cameras: [camera('back')], permissions: { microphone: 'denied' } });
    await openVisible(rig);
    expect(rig.session.isAccessDenied).toBe(true);
    // One refusal of the two is enough: the selection returns before createController.
    expect(rig.platform.controllers).toEqual([]);
  });

  it('stores a flip, and a failed selection returns to the lens and preference before it', async () => {
    const rig = cameraRig({ cameras: [camera('back'), camera('front')] });
    await openVisible(rig);
    await rig.session.flipCamera();
    expect(rig.settings.selectedCamera?.lensDirection).toBe('front');
    expect(rig.platform.openControllers.map((c) => c.description.name)).toEqual(['front']);
    // The page is left while the next flip opens the back camera.
    rig.platform.hold('initialize');
    const flip = rig.session.flipCamera();
    // Lets the flip reach the held initialize, so that hiding finds the new controller and clears
    // it.
    await flushMicrotasks();
    rig.session.setVisible(false);
    rig.platform.release('initialize');
    await flip;
    expect(rig.settings.selectedCamera?.lensDirection).toBe('front');
    // The first flip stores true, the second false; its selection then resolves to false, and
    // flipping back stores true again.
    expect(rig.stored).toEqual([true, false, true]);
    expect(rig.platform.openControllers).toEqual([]);
  });

  it('releases a camera hidden while it opens, and one selection supersedes an older one', async () => {
    const rig = cameraRig({ cameras: [camera('back'), camera('front')] });
    rig.platform.hold('initialize');
    rig.session.setVisible(true);
    await flushMicrotasks();
    // The back camera is still initializing here; this call disposes it and clears the field, so
    // the older selection later finds a controller that is not its own and gives up.
    const newer = rig.session.onNewCameraSelected(camera('front'));
    rig.platform.release('initialize');
    expect(await newer).toBe(true);
    await rig.scheduler.advance(0);
    expect(rig.platform.openControllers.map((c) => c.description.name)).toEqual(['front']);
    rig.session.setVisible(false);
    await flushMicrotasks();
    expect(rig.platform.openControllers).toEqual([]);
  });

  it('is released when the app is paused and opens again after a resume only while shown', async () => {
    const rig = cameraRig({ cameras: [camera('back')] });
    await openVisible(rig);
    rig.session.appPaused();
    await flushMicrotasks();
    expect(rig.platform.openControllers).toEqual([]);
    rig.session.appResumed();
    // A resume opens the camera only from a callback after the next frame, so time has to pass
    // first.
    await rig.scheduler.advance(20);
    expect(rig.platform.openControllers).toHaveLength(1);
    rig.session.appPaused();
    rig.session.setVisible(false);
    // The callback does run this time, but finds the screen hidden and opens nothing.
    rig.session.appResumed();
    await rig.scheduler.advance(20);
    expect(rig.platform.openControllers).toEqual([]);
  });

  it('steps the flash off, always, auto, off; a refused mode moves the button on', async () => {
    const rig = cameraRig({ cameras: [camera('back')], refusedFlashModes: ['auto'] });
    await openVisible(rig);
    const seen: string[] = [];
    await rig.session.toggleFlash();
    seen.push(rig.settings.flashMode);
    // The refused auto moves the cycle on to off before the error is rethrown, so the next toggle
    // gives always.
    await expect(rig.session.toggleFlash()).rejects.toThrow('auto is not supported');
    seen.push(rig.settings.flashMode);
    await rig.session.toggleFlash();
    seen.push(rig.settings.flashMode);
    expect(seen).toEqual(['always', 'off', 'always']);
    expect(rig.platform.controllers[0]!.flashMode).toBe('always');
  });

  it('drags the exposure over its whole range in 1750 points, clamped', async () => {
    const rig = cameraRig({ cameras: [camera('back')], exposure: { min: -4, max: 4 } });
    await openVisible(rig);
    rig.session.exposureDragStarted(1000);
    // Half the travel upwards: -875 / 1750 * (-4 - 4) = 4, added to a starting offset of 0.
    rig.session.exposureDragUpdated(1000 - 875);
    expect(rig.session.exposureOffset).toBeCloseTo(4);
    // Measured from the drag's start, not the last update: 0 + 16, clamped to 4.
    rig.session.exposureDragUpdated(1000 - 1750 * 2);
    expect(rig.session.exposureOffset).toBe(4);
    rig.session.exposureDragStarted(0);
    // This drag starts at offset 4, so a full travel down gives 4 - 8 = -4.
    rig.session.exposureDragUpdated(1750);
    expect(rig.session.exposureOffset).toBe(-4);
  });
});
