/*
 * Renders the crop view with a faked layout and a recording encoder, then checks the rectangle
 * that "Done" hands over. The stage measures 390 by 700 and the picture 4000 by 3000, so the
 * expected crops can be worked out by hand. `setUp` mounts the view and fires the picture's load
 * event, after which a frame and a placement exist and "Done" can be pressed.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogFunction } from '../../core/log';
import type { ImageCompression, JpegOptions } from '../../platform/images';
import { renderKit, settle } from '../testing/render-kit';
import { ImageCropView } from './ImageCropView';
import { highlightCoverCrop, profilePhotoCrop } from './crop-presets';
import type { CropPreset } from './crop-presets';

setLogFunction(() => {});
afterEach(cleanup);

beforeEach(() => {
  URL.createObjectURL = () => 'blob:picture';
  URL.revokeObjectURL = () => {};
  // The view ignores a box without width or height, so without this size there would be no frame
  // to crop with.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0, width: 390, height: 700, right: 390, bottom: 700, x: 0, y: 0, toJSON: () => ({}) });
});

function setUp(preset: CropPreset, answer: Uint8Array | null = new Uint8Array([1, 2, 3])) {
  const calls: JpegOptions[] = [];
  const images: ImageCompression = {
    toJpeg: async (_source, options) => {
      calls.push(options);
      // A `null` answer stands for a picture that cannot be encoded: the encoder then resolves to
      // `undefined`.
      return answer ?? undefined;
    },
  };
  const onDone = vi.fn();
  const onCancel = vi.fn();
  renderKit(<ImageCropView source={new Blob(['x'])} preset={preset} images={images} onDone={onDone} onCancel={onCancel} />);
  const picture = screen.getByTestId('crop-stage').querySelector('img')!;
  // The natural size must be in place before the load event, because the handler reads it then and
  // ignores a size of zero.
  Object.defineProperty(picture, 'naturalWidth', { value: 4000 });
  Object.defineProperty(picture, 'naturalHeight', { value: 3000 });
  act(() => {
    fireEvent.load(picture);
  });
  return { calls, onDone, onCancel };
}

describe('ImageCropView', () => {
  it('crops the middle of the picture at its own ratio first, in source pixels, as JPEG 95', async () => {
    const { calls, onDone } = setUp(profilePhotoCrop);
    // The picture's own 4:3 is offered once.
    expect(screen.getAllByRole('radio').map((chip) => [chip.textContent, chip.getAttribute('aria-checked')])).toEqual([
      ['4:3', 'true'],
      ['1:1', 'false'],
      ['3:2', 'false'],
      ['16:9', 'false'],
    ]);
    fireEvent.click(screen.getByText('Done'));
    await settle();
    expect(calls).toEqual([{ quality: 95, minWidth: 1080, minHeight: 1080, crop: { x: 0, y: 0, width: 4000, height: 3000 } }]);
    expect(onDone).toHaveBeenCalledWith(new Uint8Array([1, 2, 3]));
  });

  // At full height, 1:1 is 3000 wide and leaves (4000 - 3000) / 2 = 500 on the left. At full
  // width, 16:9 is 4000 * 9 / 16 = 2250 high and leaves (3000 - 2250) / 2 = 375 above.
  it.each([
    ['1:1', { x: 500, y: 0, width: 3000, height: 3000 }],
    ['16:9', { x: 0, y: 375, width: 4000, height: 2250 }],
  ])('a chosen ratio %s frames the picture anew', async (label, crop) => {
    const { calls } = setUp(profilePhotoCrop);
    fireEvent.click(screen.getByRole('radio', { name: label }));
    fireEvent.click(screen.getByText('Done'));
    await settle();
    expect(calls[0]?.crop).toEqual(crop);
  });

  it('a highlight cover is a square with no ratio to choose', async () => {
    const { calls } = setUp(highlightCoverCrop);
    expect(screen.queryAllByRole('radio')).toEqual([]);
    fireEvent.click(screen.getByText('Done'));
    await settle();
    expect(calls[0]).toMatchObject({ quality: 95, crop: { x: 500, y: 0, width: 3000, height: 3000 } });
  });

  // Escape works again only after the failed attempt has ended, since it is ignored while
  // encoding. Each way of cancelling counts once, hence two calls.
  it('an undecodable picture gives no bytes and stays open; Cancel and Escape cancel', async () => {
    const { onDone, onCancel } = setUp(highlightCoverCrop, null);
    fireEvent.click(screen.getByText('Done'));
    await settle();
    expect(onDone).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Cancel'));
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(onCancel).toHaveBeenCalledTimes(2);
  });
});
