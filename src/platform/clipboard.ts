/**
 * The system clipboard, text only. The browser asks for a user gesture or a focused page; when
 * it refuses, the copy fails with the browser's error so that the caller does not claim "Copied".
 */
export interface Clipboard {
  setText(text: string): Promise<void>;
  /** The clipboard's text, or null when it holds none or may not be read. */
  getText(): Promise<string | null>;
}

interface ClipboardApi {
  writeText(text: string): Promise<void>;
  readText(): Promise<string>;
}

export class ClipboardUnavailableError extends Error {
  constructor() {
    super('This browser offers no clipboard');
    this.name = 'ClipboardUnavailableError';
  }
}

export class BrowserClipboard implements Clipboard {
  constructor(private readonly api: ClipboardApi | undefined = typeof navigator === 'undefined' ? undefined : navigator.clipboard) {}

  async setText(text: string): Promise<void> {
    if (!this.api) throw new ClipboardUnavailableError();
    await this.api.writeText(text);
  }

  async getText(): Promise<string | null> {
    if (!this.api) return null;
    try {
      return await this.api.readText();
    } catch {
      // Reading needs a permission the page may not have; that is "nothing to paste".
      return null;
    }
  }
}

/** For tests: a clipboard in memory that can be told to refuse. */
export class InMemoryClipboard implements Clipboard {
  text: string | null = null;
  refuse = false;

  setText(text: string): Promise<void> {
    if (this.refuse) return Promise.reject(new Error('clipboard refused'));
    this.text = text;
    return Promise.resolve();
  }

  getText(): Promise<string | null> {
    return Promise.resolve(this.text);
  }
}
