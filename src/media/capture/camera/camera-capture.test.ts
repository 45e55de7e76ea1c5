/*
 * Runs the capture cycle on a real session with a fake camera platform and a hand-driven
 * scheduler. A test presses, waits and releases, then compares the log of platform calls,
 * hand-over events and the editor's final camera state. The waits decide the path: under 500 ms is
 * a tap, and a recording released within its first 500 ms is dropped.
 */
import { describe, expect, it } from 'vitest';
import { LocalFile } from '../../../backend/model/media/local-file';
import { XMediaFile } from '../../../backend/model/media/xmedia-file';
import { flushMicrotasks } from '../../../core/scheduler';
import type { LensDirection } from '../../../platform/cameras';
import { CameraCapture, LONG_PRESS_MS } from './camera-capture';
import { cameraRig } from './testing/camera-rig';

async function captureRig(lens: LensDirection = 'back', contentType: 'post' | 'moment' = 'moment') {
  const rig = cameraRig({ cameras: [{ name: lens, lensDirection: lens, sensorOrientation: 0 }], zoom: { min: 1, max: 8 }, contentType });
  const events: string[] = [];
  const handed: XMediaFile[] = [];
  const capture = new CameraCapture(rig.session, {
    makeMediaFile: async (captured) => {
      // The fake camera's file content says what was captured, and its first word decides whether
      // the record is a video or an image.
      const text = await captured.content.text();
      events.push(`made ${text}`);
      return new XMediaFile({ file: new LocalFile(`/temporary/x${captured.extension}`), type: text.startsWith('video') ? 'video' : 'image', aspectRatio: 1, width: 1, height: 1 });
    },
    onFileCaptured: async (file) => {
      handed.push(file);
      events.push(`handed ${file.type}`);
    },
    toast: (text) => events.push(`toast ${text}`),
    somethingWentWrong: 'Something went wrong. Try again',
  });
  rig.session.setVisible(true);
  await rig.scheduler.advance(0);
  // Forgets the calls made while the camera was starting, so the log holds only those of the
  // capture.
  rig.platform.calls.length = 0;
  // Platform calls come first, then events, then the state, so the log shows the order within each
  // group but not between the two groups.
  const log = () => [...rig.platform.calls.map((c) => c.replace(`${lens}: `, '')), ...events, `state ${rig.editor.cameraState}`];
  return { ...rig, capture, events, handed, log };
}

describe('the capture cycle', () => {
  it('takes a photo on a tap and hands it over as made in the app', async () => {
    const rig = await captureRig('front');
    rig.capture.pressStart();
    // Still short of the 500 ms hold, so the long-press timer is active at the release and the
    // press counts as a tap.
    await rig.scheduler.advance(100);
    rig.capture.pressEnd();
    await rig.scheduler.advance(0);
    expect(rig.log()).toEqual(['take picture', 'pause preview', 'made picture of front', 'handed image', 'state idle']);
    expect(rig.editor.states).toEqual(['capturing', 'idle']);
    expect(rig.handed[0]).toMatchObject({ isCapturedInZofApp: true, shouldFlipHorizontally: true });
  });

  it('records while held and hands the video over on release', async () => {
    const rig = await captureRig('back');
    rig.capture.pressStart();
    await rig.scheduler.advance(LONG_PRESS_MS);
    expect(rig.capture.isRecording).toBe(true);
    // Outlasts the 500 ms guard set when recording started; a release inside it would drop the
    // video.
    await rig.scheduler.advance(2000);
    rig.capture.pressEnd();
    await rig.scheduler.advance(0);
    expect(rig.log()).toEqual(['start recording', 'stop recording', 'pause preview', 'made video of back', 'handed video', 'state idle']);
    expect(rig.handed[0]).toMatchObject({ isCapturedInZofApp: true, shouldFlipHorizontally: false });
  });

  it('drops a recording let go 300 ms after it started, stopping it 400 ms later', async () => {
    const rig = await captureRig();
    rig.capture.pressStart();
    await rig.scheduler.advance(LONG_PRESS_MS + 300);
    rig.capture.pressEnd();
    // The button's recording look ends at once, though the camera itself goes on until the
    // short-stop wait of 400 ms is over.
    expect(rig.capture.isRecording).toBe(false);
    await rig.scheduler.advance(399);
    expect(rig.log()).toEqual(['start recording', 'state capturing']);
    await rig.scheduler.advance(1);
    // No preview pause and no made file: the short stop discards what the camera returns.
    expect(rig.log()).toEqual(['start recording', 'stop recording', 'state idle']);
  });

  it('stops at the length limit and hands over; the later release changes nothing', async () => {
    const rig = await captureRig();
    rig.capture.pressStart();
    // The rig's default content is a moment, so the limit is 60 seconds, counted from the start of
    // recording and not from the press.
    await rig.scheduler.advance(LONG_PRESS_MS + 60_000);
    expect(rig.log()).toEqual(['start recording', 'stop recording', 'pause preview', 'made video of moment', 'handed video', 'state idle'].map((e) => e.replace('moment', 'back')));
    rig.capture.pressEnd();
    await rig.scheduler.advance(1000);
    expect(rig.handed).toHaveLength(1);
    // One start and one stop: the late release finds no recording and only sets the state to idle.
    expect(rig.platform.calls.filter((c) => c.includes('recording'))).toHaveLength(2);
  });

  it('stops a recording that was let go while it was still starting, once it has started', async () => {
    const rig = await captureRig();
    rig.platform.hold('startVideoRecording');
    rig.capture.pressStart();
    await rig.scheduler.advance(LONG_PRESS_MS);
    // The controller is not recording yet, so this release can only leave a mark for the pending
    // start to find.
    rig.capture.pressEnd();
    await rig.scheduler.advance(100);
    rig.platform.release('startVideoRecording');
    // Once started, the recording has a fresh guard timer, so the kept release takes the
    // short-stop path and needs its full 400 ms.
    await rig.scheduler.advance(400);
    expect(rig.log()).toEqual(['start recording', 'stop recording', 'state idle']);
    expect(rig.platform.controllers[0]!.value.isRecordingVideo).toBe(false);
    expect(rig.handed).toEqual([]);
  });

  it('zooms by the held finger while recording, clamped to the camera', async () => {
    const rig = await captureRig();
    rig.capture.pressStart();
    await rig.scheduler.advance(LONG_PRESS_MS + 600);
    const stage = 360 / (9 / 16);
    // The first move only sets the origin. With a stage of 640, a quarter of it upwards gives 1 +
    // 14 / 4 = 4.5 and half gives 8; half downwards gives -6, clamped to 1. The last move is
    // ignored because two fingers are down.
    rig.capture.pressMove(500);
    rig.capture.pressMove(500 - stage / 4);
    rig.capture.pressMove(500 - stage / 2);
    rig.capture.pressMove(500 + stage / 2);
    rig.capture.pointerCount = 2;
    rig.capture.pressMove(500 - stage / 4);
    // The zoom calls are not awaited by the move handler, so pending promises must run before the
    // calls are read.
    await flushMicrotasks();
    expect(rig.platform.calls.filter((c) => c.includes('zoom'))).toEqual(['back: zoom 4.5', 'back: zoom 8', 'back: zoom 1']);
  });
});
