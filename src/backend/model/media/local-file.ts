/** A file on the device, known by its path; the path is its stored form. */
export class LocalFile {
  constructor(readonly path: string) {}

  equals(other: unknown): boolean {
    return other instanceof LocalFile && other.path === this.path;
  }

  toString(): string {
    return `File('${this.path}')`;
  }
}

/** The file operations the media documents need; the media files module provides them. */
export interface MediaFileStorage {
  deleteFile(file: LocalFile): Promise<void>;
  /** Copies a file into the application's documents directory; one already there is returned as it is. */
  persistFile(file: LocalFile): Promise<LocalFile>;
}
