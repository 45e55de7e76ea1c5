/**
 * Opens web pages outside the app. Only http and https addresses with a host are launched; any
 * other scheme (javascript:, data:, file:, intent:…) is refused without asking the platform.
 *
 * In the browser "outside" is a new tab. `window.open` is called without "noopener", since with
 * it the call returns null whether or not a tab opened and success could not be told from a
 * blocked pop-up; the new tab's `opener` is cleared at once instead, so the page opened cannot
 * reach back into the app.
 */
export interface UrlLauncher {
  /** True when the platform opened the address; false when it refused or could not. */
  launch(url: string): Promise<boolean>;
}

/** Whether `url` is an http or https address with a host, the only kind we hand to the platform. */
export function isLaunchableUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== '';
}

interface OpenedWindow {
  opener: unknown;
}

type OpenWindow = (url: string, target: string) => OpenedWindow | null;

export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly open: OpenWindow = (url, target) => window.open(url, target)) {}

  launch(url: string): Promise<boolean> {
    if (!isLaunchableUrl(url)) return Promise.resolve(false);
    const opened = this.open(url, '_blank');
    if (opened === null) return Promise.resolve(false);
    opened.opener = null;
    return Promise.resolve(true);
  }
}

/** For tests: records what was launched and answers with `result` (or throws `failWith`). */
export class InMemoryUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  result = true;
  failWith: Error | null = null;

  launch(url: string): Promise<boolean> {
    if (this.failWith) return Promise.reject(this.failWith);
    if (!isLaunchableUrl(url)) return Promise.resolve(false);
    this.launched.push(url);
    return Promise.resolve(this.result);
  }
}

let current: UrlLauncher | null = null;

export function urlLauncher(): UrlLauncher {
  current ??= new BrowserUrlLauncher();
  return current;
}

export function setUrlLauncher(next: UrlLauncher | null): void {
  current = next;
}

/** Opens `uri` in an external application (the system browser); true when it opened. */
export function openExternalUrl(uri: string | URL): Promise<boolean> {
  return urlLauncher().launch(String(uri));
}
