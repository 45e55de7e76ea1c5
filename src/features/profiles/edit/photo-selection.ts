import { LocalFile } from '../../../backend/model/media/local-file';
import { joinPath, OriginPrivateAppFiles, type AppFiles } from '../../../platform/files';
import { CanvasImageCompression, type ImageCompression } from '../../../platform/images';
import { cropImage, profilePhotoCrop } from '../../../ui/crop';
import type { NavigatorController } from '../../../ui/navigation/navigator-controller';
import type { CompressImage } from './profile-edit-actions';
import type { PhotoSource, PickedPhoto } from './edit-profile-state';

/**
 * Asks the browser for one picture: the file chooser, or the camera where the device offers one
 * to a file input. A web page asks no permission for either, so there is nothing to deny here.
 * Answers none when the chooser is closed without a file.
 */
export function choosePictureFile(source: PhotoSource, doc: Document = document): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'user');
    input.hidden = true;
    input.dataset['testid'] = 'profile-photo-input';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    doc.body.append(input);
    input.click();
  });
}

/** Our own name for a picture file: never the picked file's, which is outside input. */
export function profilePhotoPath(files: Pick<AppFiles, 'folderPath'>, newId: () => string = () => crypto.randomUUID()): string {
  return joinPath(files.folderPath('temporary'), `avatar_${newId()}.jpg`);
}

export interface PhotoSelectionParts {
  readonly navigator: NavigatorController;
  readonly files?: AppFiles;
  readonly images?: ImageCompression;
  readonly choose?: (source: PhotoSource) => Promise<File | null>;
  readonly crop?: (file: Blob) => Promise<Uint8Array | undefined>;
}

/** Chooses a picture, lets the user adjust it in the round frame and keeps the JPEG as our file. */
export async function pickProfilePhoto(source: PhotoSource, parts: PhotoSelectionParts): Promise<PickedPhoto | null> {
  const file = await (parts.choose ?? choosePictureFile)(source);
  if (!file) return null;
  const bytes = await (parts.crop ?? ((picked) => cropImage(parts.navigator, picked, profilePhotoCrop)))(file);
  if (!bytes) return null;
  const files = parts.files ?? new OriginPrivateAppFiles();
  const path = profilePhotoPath(files);
  const blob = new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' });
  await files.write(path, blob);
  return { bytes: blob, file: new LocalFile(path) };
}

/** The upload's JPEG: at most the size the largest avatar variant needs, as a new file of ours. */
export function profilePhotoCompressor(files: AppFiles = new OriginPrivateAppFiles(), images: ImageCompression = new CanvasImageCompression()): CompressImage {
  return async (file) => {
    try {
      const jpeg = await images.toJpeg(await files.open(file), { quality: 90, minWidth: 1080, minHeight: 1080 });
      if (!jpeg) return null;
      const path = profilePhotoPath(files);
      await files.write(path, jpeg);
      return new LocalFile(path);
    } catch {
      return null;
    }
  };
}
