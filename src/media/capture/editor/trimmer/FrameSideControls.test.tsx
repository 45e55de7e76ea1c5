import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryToastService, setToastService } from '../../../../platform/toast';
import { advance, renderKit, settle } from '../../../../ui/testing/render-kit';
import { editorFixture, video } from '../testing/editor-fixture';
import { FrameSideControls } from './FrameSideControls';

let toasts: MemoryToastService;
beforeEach(() => {
  toasts = new MemoryToastService();
  setToastService(toasts);
});
afterEach(() => {
  cleanup();
  setToastService(null);
});

async function sideControls(capturedInApp: boolean) {
  const fixture = editorFixture({ contentType: 'post' });
  await fixture.control.addMediaFiles([video('/temporary/v.mp4', 8_000_000, { isCapturedInZofApp: capturedInApp })]);
  if (fixture.control.editorMode !== 'main') fixture.control.setEditorMode('main');
  renderKit(<FrameSideControls control={fixture.control} />, { scheduler: fixture.scheduler });
  await settle();
  return fixture;
}

describe('the frame side controls', () => {
  it('toggles the sound with a toast for the new state, each replacing the last', async () => {
    const { control } = await sideControls(false);
    const media = control.currentFrame.mainMediaWidget!.mediaFile!;
    fireEvent.click(screen.getByTestId('mute-toggle'));
    fireEvent.click(screen.getByTestId('mute-toggle'));
    fireEvent.click(screen.getByTestId('mute-toggle'));
    await settle();
    const shown = toasts.events.filter((e) => e.kind === 'show').map((e) => (e as { request: { message: string; cancelPrevious?: boolean } }).request);
    expect(shown.map((r) => r.message)).toEqual(['Video will be published without sound', 'Video will be published with sound', 'Video will be published without sound']);
    expect(media.videoEditResults.isMuted).toBe(true);
  });

  it('shows the made-in-app popup from its badge only for a frame captured in the app', async () => {
    await sideControls(true);
    const badge = screen.getByRole('button', { name: 'Made through camera Zof' });
    expect(screen.getByRole('status', { hidden: true }).getAttribute('data-shown')).toBe('false');
    fireEvent.click(badge);
    expect(screen.getByRole('status').getAttribute('data-shown')).toBe('true');
    fireEvent.click(badge);
    expect(screen.getByRole('status', { hidden: true }).getAttribute('data-shown')).toBe('false');
    cleanup();
    await sideControls(false);
    expect(screen.queryByRole('button', { name: 'Made through camera Zof' })).toBeNull();
  });

  it('folds the ratio row 5 s after it opened; a touch restarts the wait', async () => {
    const { control, scheduler } = await sideControls(false);
    fireEvent.click(screen.getByTestId('aspect-ratio-button'));
    expect(screen.getByRole('group', { name: 'Aspect ratios' })).toBeTruthy();
    await advance(scheduler, 4000);
    const row = screen.getByRole('group', { name: 'Aspect ratios' }).parentElement!;
    fireEvent.pointerDown(row);
    await advance(scheduler, 3000);
    fireEvent.pointerUp(row);
    await advance(scheduler, 4999);
    expect(control.aspectRatioChooserOpen).toBe(true);
    await advance(scheduler, 1);
    expect(control.aspectRatioChooserOpen).toBe(false);
    await act(async () => {});
    expect(screen.queryByRole('group', { name: 'Aspect ratios' })).toBeNull();
  });
});
