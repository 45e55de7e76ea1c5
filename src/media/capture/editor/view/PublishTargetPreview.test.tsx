/*
 * Checks the preview card at two levels: the pure helpers that choose the fit and the picture
 * path, then the rendered card for a post and a moment side by side. The rendered part reads data
 * attributes and inline styles, so it does not depend on a picture having loaded.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalFile } from '../../../../backend/model/media/local-file';
import { photo } from '../../../../backend/model/media/test-fixtures';
import { PublishTargetPreview, publishTargetPreviewFit, publishTargetPreviewPicture } from './PublishTargetPreview';

afterEach(cleanup);

describe('the publish target preview', () => {
  it.each([
    // width, height, target, fit
    [1600, 900, 'post', 'fitWidth'],
    [1600, 900, 'moment', 'cover'],
    [1000, 1000, 'post', 'fitWidth'],
    [900, 1600, 'post', 'cover'],
    [0, 900, 'post', 'cover'],
    [1600, 0, 'post', 'cover'],
  ] as const)('%i x %i as a %s: %s', (width, height, target, fit) => {
    // 1600 / 900 is about 1.78 and fits the width; 1000 / 1000 is exactly 1 and still does. A zero
    // side makes the ratio 0 rather than dividing by zero, which gives cover.
    expect(publishTargetPreviewFit({ width, height }, target)).toBe(fit);
  });

  it('shows a video by its still, and a video without one by its own file', () => {
    const still = photo('/v.mp4', { type: 'video', thumbnail: new LocalFile('/v.jpg') });
    expect(publishTargetPreviewPicture(still)).toBe('/v.jpg');
    expect(publishTargetPreviewPicture(photo('/w.mp4', { type: 'video', thumbnail: undefined }))).toBe('/w.mp4');
  });

  it('the moment card mocks the viewer’s bars and puts its header below them; the post card has none', () => {
    const files = [photo('/a.jpg', { width: 1600, height: 900 })];
    render(
      <>
        <PublishTargetPreview files={files} target="post" />
        <PublishTargetPreview files={files} target="moment" />
      </>,
    );
    const [post, moment] = screen.getAllByTestId('publish-target-preview');
    // The same wide file goes to both cards, so the difference in fit comes from the target alone.
    expect([post!.dataset.fit, moment!.dataset.fit]).toEqual(['fitWidth', 'cover']);
    expect(post!.querySelector('[data-testid="preview-bars"]')).toBeNull();
    expect(moment!.querySelectorAll('[data-testid="preview-bars"] span')).toHaveLength(3);
    const top = (card: HTMLElement) => (card.querySelector('[data-testid="preview-header"]') as HTMLElement).style.top;
    // The moment's header sits 12 px lower, leaving room for the bars above it.
    expect([top(post!), top(moment!)]).toEqual(['5px', '17px']);
  });
});
