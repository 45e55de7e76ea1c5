/*
 * Runs the stored photo library in a browser: files go to the origin-private file system, and the
 * browser's decoders measure pictures and videos and make their thumbnails. The store only moves
 * blobs and text by name; the index, ids and order stay with StoredPhotoLibrary, which is handed
 * both parts here. Failed reads and probes come back as undefined, whereas a failed write rejects.
 */
import { DownloadPhotoLibrarySaver, StoredPhotoLibrary, type LibraryMediaReader, type LibraryStore, type PhotoLibrary } from './photo-library';
import { openHiddenVideo, videoFrameJpegs } from './video-frames';

const FOLDER = 'photo-library';

/** The library's own folder at the top of the origin-private files, beside (not inside) the app's folders. */
export class OpfsLibraryStore implements LibraryStore {
  private folder(): Promise<FileSystemDirectoryHandle> {
    return navigator.storage.getDirectory().then((root) => root.getDirectoryHandle(FOLDER, { create: true }));
  }

  async readFile(name: string): Promise<Blob | undefined> {
    try {
      return await (await (await this.folder()).getFileHandle(name)).getFile();
    } catch {
      // A missing file is a normal case: the first read of the index and of a thumbnail not yet
      // made both end here.
      return undefined;
    }
  }

  async readText(name: string): Promise<string | undefined> {
    return (await this.readFile(name))?.text();
  }

  async writeFile(name: string, content: Blob): Promise<void> {
    const handle = await (await this.folder()).getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    await writable.write(content);
    // The new content replaces the old file only on close, so a write that fails earlier leaves
    // the previous content in place.
    await writable.close();
  }

  async writeText(name: string, text: string): Promise<void> {
    await this.writeFile(name, new Blob([text], { type: 'application/json' }));
  }

  async deleteFile(name: string): Promise<void> {
    try {
      await (await this.folder()).removeEntry(name);
    } catch {
      // Already gone.
    }
  }
}

async function jpegOf(source: ImageBitmap, quality: number, maxSize: number): Promise<Blob | undefined> {
  // Shrinks but never enlarges: 1920 × 1080 with a `maxSize` of 640 gives a scale of 1/3 and so
  // 640 × 360, while 300 × 200 stays as it is. The final 1 keeps the divisor above zero.
  const scale = Math.min(1, maxSize / Math.max(source.width, source.height, 1));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(source.width * scale));
  canvas.height = Math.max(1, Math.round(source.height * scale));
  canvas.getContext('2d')?.drawImage(source, 0, 0, canvas.width, canvas.height);
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob ?? undefined), 'image/jpeg', quality));
}

/** The browser's own decoders: `createImageBitmap` for pictures, a hidden `<video>` for videos. */
export const browserLibraryMediaReader: LibraryMediaReader = {
  async probe(file) {
    const type = file.type;
    if (!type.startsWith('video/')) {
      try {
        const bitmap = await createImageBitmap(file);
        const info = { kind: 'image' as const, width: bitmap.width, height: bitmap.height, durationSeconds: 0, mimeType: type || 'image/jpeg' };
        bitmap.close();
        return info;
      } catch {
        // A picture type that fails to decode ends here; an empty or other type gets a second try
        // as a video.
        if (type.startsWith('image/')) return undefined;
      }
    }
    try {
      const { metadata, close } = await openHiddenVideo(file);
      close();
      return { kind: 'video', width: metadata.width, height: metadata.height, durationSeconds: metadata.durationSeconds, mimeType: type || 'video/mp4' };
    } catch {
      return undefined;
    }
  },
  async thumbnail(file, kind, maxSize) {
    if (kind === 'video') return (await videoFrameJpegs(file, [0], { maxSize, quality: 0.8 }))[0];
    const bitmap = await createImageBitmap(file);
    try {
      return await jpegOf(bitmap, 0.8, maxSize);
    } finally {
      bitmap.close();
    }
  },
};

let library: PhotoLibrary | undefined;

/** The run's one library; its saves also download the file. */
export function browserPhotoLibrary(): PhotoLibrary {
  // One instance matters, since the index, the thumbnail promises and the change callbacks live in
  // its memory.
  library ??= new StoredPhotoLibrary(new OpfsLibraryStore(), browserLibraryMediaReader, { download: new DownloadPhotoLibrarySaver() });
  return library;
}
