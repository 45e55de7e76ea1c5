/**
 * The app's own files, as the upload needs them: a path opens as a Blob that is read while it is
 * sent. In the browser the files live in the origin-private file system, under their path; Node
 * (tests, tools) installs a source of its own, such as one over `fs.openAsBlob`.
 */
export interface AppFileSource {
  open(file: { readonly path: string }): Promise<Blob>;
}

export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`File not found: ${path}`);
    this.name = 'FileNotFoundError';
  }
}

/** Files of the origin-private file system; "a/b/c.jpg" is c.jpg in folder b of folder a. */
export class OriginPrivateFileSource implements AppFileSource {
  async open(file: { readonly path: string }): Promise<Blob> {
    const segments = file.path.split('/').filter((s) => s !== '' && s !== '.');
    const name = segments.pop();
    if (!name || segments.includes('..')) throw new FileNotFoundError(file.path);
    try {
      let folder = await navigator.storage.getDirectory();
      for (const segment of segments) folder = await folder.getDirectoryHandle(segment);
      return await (await folder.getFileHandle(name)).getFile();
    } catch (error) {
      if (error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')) {
        throw new FileNotFoundError(file.path);
      }
      throw error;
    }
  }
}

/** In memory, for tests. */
export class InMemoryFileSource implements AppFileSource {
  readonly files = new Map<string, Blob>();

  async open(file: { readonly path: string }): Promise<Blob> {
    const blob = this.files.get(file.path);
    if (!blob) throw new FileNotFoundError(file.path);
    return blob;
  }
}
