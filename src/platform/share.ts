import type { Clipboard } from './clipboard';

export interface ShareContent {
  readonly text?: string;
  readonly url?: string;
  readonly subject?: string;
}

/** How a share ended: sent through the system sheet, closed by the user, or copied instead. */
export type ShareResult = 'shared' | 'dismissed' | 'copied';

export interface ShareSheet {
  share(content: ShareContent): Promise<ShareResult>;
}

interface ShareApi {
  share?: (data: { text?: string; url?: string; title?: string }) => Promise<void>;
  canShare?: (data: { text?: string; url?: string; title?: string }) => boolean;
}

/** What goes on the clipboard when there is no share sheet: the text, then the address. */
export function shareFallbackText(content: ShareContent): string {
  return [content.text, content.url].filter((part): part is string => !!part && part.trim() !== '').join('\n');
}

/**
 * The system share sheet through the Web Share API. Where the browser has none (most desktops),
 * the content is copied and the caller says "Copied". Closing the sheet is not an error.
 */
export class BrowserShareSheet implements ShareSheet {
  constructor(
    private readonly clipboard: Clipboard,
    private readonly api: ShareApi | undefined = typeof navigator === 'undefined' ? undefined : navigator,
  ) {}

  async share(content: ShareContent): Promise<ShareResult> {
    const data = { text: content.text, url: content.url, title: content.subject };
    const api = this.api;
    if (api?.share && (api.canShare?.(data) ?? true)) {
      try {
        await api.share.call(api, data);
        return 'shared';
      } catch (error) {
        if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
        // NotAllowedError and the like: the sheet could not open, so copy instead.
      }
    }
    await this.clipboard.setText(shareFallbackText(content));
    return 'copied';
  }
}

/** For tests: records what was shared and answers as told. */
export class InMemoryShareSheet implements ShareSheet {
  readonly shared: ShareContent[] = [];
  result: ShareResult = 'shared';

  share(content: ShareContent): Promise<ShareResult> {
    this.shared.push(content);
    return Promise.resolve(this.result);
  }
}
