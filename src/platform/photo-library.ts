/**
 * Saving a picture or a video into the user's photo library. A browser has no photo library: the
 * file is offered as a download under its title, which on phones lands in the downloads or the
 * gallery. The description has nowhere to go there.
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
