/*
 * Gives the media tests a ready-made photo and a storage that keeps its calls in memory.
 */
import { LocalFile, type MediaFileStorage } from './local-file';
import { XMediaFile } from './xmedia-file';

export function photo(path = '/tmp/a.jpg', over: Partial<XMediaFile> = {}): XMediaFile {
  // Overrides are assigned after construction, so changing the width leaves the ratio at 0.75
  // (1080 / 1440).
  return Object.assign(new XMediaFile({ file: new LocalFile(path), type: 'image', aspectRatio: 0.75, height: 1440, width: 1080 }), over);
}

/** Records what it was asked to do; `persistFile` moves files under /docs unless already there. */
export class RecordingStorage implements MediaFileStorage {
  readonly deleted: string[] = [];
  readonly persisted: string[] = [];
  failOn: string | undefined;

  deleteFile(file: LocalFile): Promise<void> {
    // A refused deletion is not recorded in `deleted`.
    if (file.path === this.failOn) return Promise.reject(new Error(`cannot delete ${file.path}`));
    this.deleted.push(file.path);
    return Promise.resolve();
  }

  persistFile(file: LocalFile): Promise<LocalFile> {
    this.persisted.push(file.path);
    // For example, /tmp/a.jpg becomes /docs/tmp/a.jpg.
    return Promise.resolve(file.path.startsWith('/docs/') ? file : new LocalFile(`/docs${file.path}`));
  }
}
