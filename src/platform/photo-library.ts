import { formatError, log } from '../core/log';

/**
 * Saving a picture or a video into the user's photo library. On the web the library is the app's
 * own (below): a save keeps the file there as the newest item and also offers it as a download
 * under its title, which on phones lands in the downloads or the gallery.
 */
export interface PhotoLibrarySaver {
  saveImage(content: Blob, title: string): Promise<void>;
  saveVideo(content: Blob, title: string, description: string): Promise<void>;
}

export class DownloadPhotoLibrarySaver implements PhotoLibrarySaver {
  async saveImage(content: Blob, title: string): Promise<void> {
    download(content, title);
  }

  async saveVideo(content: Blob, title: string, _description: string): Promise<void> {
    download(content, title);
  }
}

function download(content: Blob, title: string): void {
  const url = URL.createObjectURL(content);
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = title;
  anchor.rel = 'noopener';
  anchor.style.display = 'none';
  document.body.append(anchor);
  anchor.click();
  anchor.remove();
  // The download has taken its copy once the click's task has run.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** Records what was saved; for tests and Node. */
export class InMemoryPhotoLibrarySaver implements PhotoLibrarySaver {
  readonly saved: { kind: 'image' | 'video'; title: string; size: number }[] = [];

  async saveImage(content: Blob, title: string): Promise<void> {
    this.saved.push({ kind: 'image', title, size: content.size });
  }

  async saveVideo(content: Blob, title: string, _description: string): Promise<void> {
    this.saved.push({ kind: 'video', title, size: content.size });
  }
}

export type PhotoPermissionState = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'limited';
export type LibraryRequestType = 'image' | 'common';
export type LibraryAlbumId = 'all' | 'saved';

export function hasLibraryAccess(state: PhotoPermissionState | undefined): boolean {
  return state === 'authorized' || state === 'limited';
}

/** One item of the library; its title is only a name to show, never a path. */
export interface LibraryAsset {
  readonly id: string;
  readonly kind: 'image' | 'video';
  readonly width: number;
  readonly height: number;
  /** Whole seconds; 0 for pictures. */
  readonly duration: number;
  readonly isFavorite: boolean;
  readonly title: string;
  readonly mimeType: string;
  readonly createdAt: number;
  readonly album: 'imported' | 'saved';
}

export interface LibraryAlbum {
  readonly id: LibraryAlbumId;
  readonly count: number;
  /** The newest item, whose thumbnail stands for the album. */
  readonly cover: LibraryAsset | undefined;
}

/** The app's photo library: what the user imported and what the app saved. */
export interface PhotoLibrary extends PhotoLibrarySaver {
  requestPermission(): Promise<PhotoPermissionState>;
  albums(type: LibraryRequestType): Promise<LibraryAlbum[]>;
  /** Newest first, from `start` up to (not including) `end`. */
  assets(album: LibraryAlbumId, type: LibraryRequestType, start: number, end: number): Promise<LibraryAsset[]>;
  /** The item's file; none when it is gone. */
  fileOf(asset: LibraryAsset): Promise<File | undefined>;
  /**
   * A JPEG of at most `size` by `size` (640 unless given), made once per item and size; a smaller
   * one is made from the 640 one, so the item's file is decoded only once.
   */
  thumbnail(asset: LibraryAsset, size?: number): Promise<Blob | undefined>;
  importFiles(files: readonly File[]): Promise<LibraryAsset[]>;
  delete(id: string): Promise<void>;
  addChangeCallback(callback: () => void): void;
  removeChangeCallback(callback: () => void): void;
}

/** Where the library keeps its index and files: a folder of its own. */
export interface LibraryStore {
  readText(name: string): Promise<string | undefined>;
  writeText(name: string, text: string): Promise<void>;
  readFile(name: string): Promise<Blob | undefined>;
  writeFile(name: string, content: Blob): Promise<void>;
  deleteFile(name: string): Promise<void>;
}

/** What the library learns of a file before keeping it; none for what is neither picture nor video. */
export interface LibraryMediaReader {
  probe(file: Blob): Promise<{ kind: 'image' | 'video'; width: number; height: number; durationSeconds: number; mimeType: string } | undefined>;
  /** A JPEG of at most `maxSize` by `maxSize`. */
  thumbnail(file: Blob, kind: 'image' | 'video', maxSize: number): Promise<Blob | undefined>;
}

/** The grid's thumbnails: the size every item gets first. */
export const gridThumbnailSize = 640;
/** An album row's picture. */
export const albumThumbnailSize = 80;

/** Where a thumbnail of `size` is kept; the grid's keeps the name it always had. */
const thumbnailName = (id: string, size: number) => (size === gridThumbnailSize ? `${id}.thumb.jpg` : `${id}.thumb-${size}.jpg`);

const INDEX = 'index.json';

function readEntry(value: unknown): LibraryAsset {
  if (typeof value !== 'object' || value === null) throw new Error('not an object');
  const v = value as Record<string, unknown>;
  const text = (key: string): string => {
    if (typeof v[key] !== 'string') throw new Error(`${key} is not a text`);
    return v[key] as string;
  };
  const number = (key: string): number => {
    if (typeof v[key] !== 'number' || !Number.isFinite(v[key])) throw new Error(`${key} is not a number`);
    return v[key] as number;
  };
  const id = text('id');
  if (!/^[0-9a-f-]{36}$/.test(id)) throw new Error('id is not a UUID');
  const kind = text('kind');
  if (kind !== 'image' && kind !== 'video') throw new Error(`kind ${kind}`);
  const album = text('album');
  if (album !== 'imported' && album !== 'saved') throw new Error(`album ${album}`);
  return {
    id,
    kind,
    width: number('width'),
    height: number('height'),
    duration: number('duration'),
    isFavorite: v['isFavorite'] === true,
    title: text('title'),
    mimeType: text('mimeType'),
    createdAt: number('createdAt'),
    album,
  };
}

function matches(asset: LibraryAsset, album: LibraryAlbumId, type: LibraryRequestType): boolean {
  return (album === 'all' || asset.album === 'saved') && (type === 'common' || asset.kind === 'image');
}

/**
 * The library kept by the app in a folder of its own (the browser's origin-private files, outside
 * the folders that cache clearing sweeps): files under UUID names and an index of them. The index
 * is validated when read; an unreadable entry is dropped with a log line and the others stay. The
 * web offers no device gallery, so access always answers `limited`: the user chooses what is in it
 * by importing.
 */
export class StoredPhotoLibrary implements PhotoLibrary {
  private index: Promise<LibraryAsset[]> | undefined;
  private readonly callbacks = new Set<() => void>();
  private readonly thumbnails = new Map<string, Promise<Blob | undefined>>();
  private sequence = 0;

  constructor(
    private readonly store: LibraryStore,
    private readonly reader: LibraryMediaReader,
    private readonly options: { now?: () => number; uuid?: () => string; download?: PhotoLibrarySaver; permission?: PhotoPermissionState } = {},
  ) {}

  async requestPermission(): Promise<PhotoPermissionState> {
    return this.options.permission ?? 'limited';
  }

  private entries(): Promise<LibraryAsset[]> {
    this.index ??= this.store.readText(INDEX).then((text) => {
      if (!text) return [];
      let raw: unknown;
      try {
        raw = JSON.parse(text);
      } catch (error) {
        log(formatError('[PhotoLibrary]: unreadable index', error));
        return [];
      }
      const list: LibraryAsset[] = [];
      for (const value of Array.isArray(raw) ? raw : []) {
        try {
          list.push(readEntry(value));
        } catch (error) {
          log(formatError('[PhotoLibrary]: dropped an unreadable entry', error));
        }
      }
      return list;
    });
    return this.index;
  }

  private async writeIndex(list: LibraryAsset[]): Promise<void> {
    this.index = Promise.resolve(list);
    await this.store.writeText(INDEX, JSON.stringify(list));
  }

  private changed(): void {
    for (const callback of [...this.callbacks]) callback();
  }

  private now(): number {
    // Two items kept in one millisecond still keep their order.
    return Math.max((this.options.now ?? Date.now)(), this.sequence + 1);
  }

  async albums(type: LibraryRequestType): Promise<LibraryAlbum[]> {
    const all = await this.entries();
    return (['all', 'saved'] as const).map((id) => {
      const items = newestFirst(all.filter((a) => matches(a, id, type)));
      return { id, count: items.length, cover: items[0] };
    });
  }

  async assets(album: LibraryAlbumId, type: LibraryRequestType, start: number, end: number): Promise<LibraryAsset[]> {
    return newestFirst((await this.entries()).filter((a) => matches(a, album, type))).slice(start, end);
  }

  async fileOf(asset: LibraryAsset): Promise<File | undefined> {
    const blob = await this.store.readFile(asset.id);
    if (!blob) return undefined;
    return new File([blob], asset.title, { type: asset.mimeType });
  }

  thumbnail(asset: LibraryAsset, size: number = gridThumbnailSize): Promise<Blob | undefined> {
    const key = `${asset.id}@${size}`;
    let made = this.thumbnails.get(key);
    if (!made) {
      made = (async () => {
        const name = thumbnailName(asset.id, size);
        const kept = await this.store.readFile(name);
        if (kept) return kept;
        const small = size < gridThumbnailSize;
        const source = small ? await this.thumbnail(asset) : await this.store.readFile(asset.id);
        const thumb = source ? await this.reader.thumbnail(source, small ? 'image' : asset.kind, size) : undefined;
        if (thumb) await this.store.writeFile(name, thumb);
        return thumb;
      })().catch((error: unknown) => {
        log(formatError('[PhotoLibrary/thumbnail]: failed', error));
        this.thumbnails.delete(key);
        return undefined;
      });
      this.thumbnails.set(key, made);
    }
    return made;
  }

  private async keep(content: Blob, title: string, album: LibraryAsset['album']): Promise<LibraryAsset | undefined> {
    const info = await this.reader.probe(content);
    if (!info) {
      log(`[PhotoLibrary]: ${title} is neither a picture nor a video. Skip`);
      return undefined;
    }
    const createdAt = this.now();
    this.sequence = createdAt;
    const asset: LibraryAsset = {
      id: (this.options.uuid ?? (() => crypto.randomUUID()))(),
      kind: info.kind,
      width: info.width,
      height: info.height,
      duration: Math.round(info.durationSeconds),
      isFavorite: false,
      title,
      mimeType: info.mimeType || content.type,
      createdAt,
      album,
    };
    await this.store.writeFile(asset.id, content);
    return asset;
  }

  async importFiles(files: readonly File[]): Promise<LibraryAsset[]> {
    const added: LibraryAsset[] = [];
    for (const file of files) {
      try {
        const asset = await this.keep(file, file.name, 'imported');
        if (asset) added.push(asset);
      } catch (error) {
        log(formatError('[PhotoLibrary/importFiles]: failed', error));
      }
    }
    if (added.length > 0) {
      await this.writeIndex([...(await this.entries()), ...added]);
      this.changed();
    }
    return added;
  }

  private async save(content: Blob, title: string, kind: 'image' | 'video'): Promise<void> {
    const asset = await this.keep(content, title, 'saved');
    if (asset) {
      await this.writeIndex([...(await this.entries()), asset]);
      this.changed();
    }
    const download = this.options.download;
    if (download) await (kind === 'image' ? download.saveImage(content, title) : download.saveVideo(content, title, ''));
  }

  saveImage(content: Blob, title: string): Promise<void> {
    return this.save(content, title, 'image');
  }

  saveVideo(content: Blob, title: string, _description: string): Promise<void> {
    return this.save(content, title, 'video');
  }

  async delete(id: string): Promise<void> {
    const list = await this.entries();
    if (!list.some((a) => a.id === id)) return;
    await this.writeIndex(list.filter((a) => a.id !== id));
    await this.store.deleteFile(id);
    for (const size of [gridThumbnailSize, albumThumbnailSize]) {
      await this.store.deleteFile(thumbnailName(id, size));
      this.thumbnails.delete(`${id}@${size}`);
    }
    this.changed();
  }

  addChangeCallback(callback: () => void): void {
    this.callbacks.add(callback);
  }

  removeChangeCallback(callback: () => void): void {
    this.callbacks.delete(callback);
  }
}

function newestFirst(list: readonly LibraryAsset[]): LibraryAsset[] {
  return [...list].sort((a, b) => b.createdAt - a.createdAt);
}

/** The library's folder in memory; for tests and Node. */
export class InMemoryLibraryStore implements LibraryStore {
  readonly texts = new Map<string, string>();
  readonly files = new Map<string, Blob>();

  async readText(name: string): Promise<string | undefined> {
    return this.texts.get(name);
  }

  async writeText(name: string, text: string): Promise<void> {
    this.texts.set(name, text);
  }

  async readFile(name: string): Promise<Blob | undefined> {
    return this.files.get(name);
  }

  async writeFile(name: string, content: Blob): Promise<void> {
    this.files.set(name, content);
  }

  async deleteFile(name: string): Promise<void> {
    this.files.delete(name);
  }
}
