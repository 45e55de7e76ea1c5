/**
 * What a tapped link does: a post or profile on our own web site opens inside the app; anything
 * else leaves through the away page of the main web site (which tells the user they are leaving)
 * in the system browser, after a confirmation where the caller asks for one.
 */
import { log } from '../../core/log';
import { isLaunchableUrl, type UrlLauncher } from '../../platform/url-launcher';
import { isValidUsername } from './validators';

/** First path segments of our web site that are pages of the site, never user names. */
export const RESERVED_PAGE_NAMES: ReadonlySet<string> = new Set(['sponsor', 'donate', 'contact', 'tos', 'privacy', 'download']);

// A post id is one path segment of these characters; the rest of the link (a query, a fragment,
// further segments) is not part of it.
const POST_ID = /^[A-Za-z0-9_-]+$/;

export interface WebDomains {
  /** Host (with port, if any) of the main web site, which serves the away page. */
  readonly main: string;
  /** Origin of the main web site, e.g. "https://zof.app". */
  readonly mainOrigin: string;
  /** Every host that counts as ours, the main one included. */
  readonly hosts: readonly string[];
}

export interface LinkOpenerDeps {
  readonly domains: () => WebDomains;
  readonly openPostScreen: (postId: string) => unknown;
  readonly openProfile: (username: string) => unknown;
  /** Asks "Open?" with the link; true when the user said yes (the dialog is closed by then). */
  readonly confirmLeaving: (link: string) => Promise<boolean>;
  readonly showToast: (text: string, options?: { cancelPrevious?: boolean }) => void;
  readonly launcher: () => UrlLauncher;
  readonly haptic: () => Promise<void>;
  readonly failureText: () => string;
}

/** The domains from the main site's address and an optional second host. */
export function webDomainsFrom(webBaseUrl: string, secondHost?: string): WebDomains {
  const main = new URL(webBaseUrl);
  const hosts = [main.host.toLowerCase()];
  const second = secondHost?.trim().toLowerCase();
  if (second && !hosts.includes(second)) hosts.push(second);
  return { main: main.host.toLowerCase(), mainOrigin: main.origin, hosts };
}

/** Standard base64 (with "+", "/" and "=") of the text's UTF-8 bytes. */
function base64OfUtf8(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

const HAS_SCHEME = /^(?:https?|ftp):\/\//i;

export class LinkOpener {
  constructor(private readonly deps: LinkOpenerDeps) {}

  /**
   * The address to launch for a link: our own http(s) addresses as they are, anything else as the
   * away page carrying the link's own text.
   */
  buildAwayLink(link: string): URL {
    let uri: URL;
    try {
      uri = new URL(link);
    } catch {
      uri = new URL(`http://${link}`);
    }
    const domains = this.deps.domains();
    const ours = (uri.protocol === 'http:' || uri.protocol === 'https:') && domains.hosts.includes(uri.host.toLowerCase());
    if (ours) return uri;
    return new URL(`${domains.mainOrigin}/go/?away=${base64OfUtf8(link)}`);
  }

  /** Launches the away form of `link` in the browser; any failure, a refusal too, is a toast. */
  async launchAwayLink(link: string): Promise<void> {
    const fail = (): void => this.deps.showToast(this.deps.failureText(), { cancelPrevious: true });
    try {
      const uri = this.buildAwayLink(link);
      if (!isLaunchableUrl(uri.toString())) {
        fail();
        return;
      }
      void this.deps.haptic().catch(() => {});
      const launched = await this.deps.launcher().launch(uri.toString());
      if (!launched) fail();
    } catch (error) {
      log(String(error));
      fail();
    }
  }

  async openLink(written: string, options: { confirmFirst?: boolean } = {}): Promise<void> {
    try {
      const link = HAS_SCHEME.test(written) ? written : `https://${written}`;
      const lower = link.toLowerCase();
      const hosts = this.deps.domains().hosts;
      const restAfter = (path: string): string | null => {
        for (const host of hosts) {
          for (const scheme of ['http://', 'https://']) {
            const prefix = `${scheme}${host}${path}`;
            if (lower.startsWith(prefix)) return link.slice(prefix.length);
          }
        }
        return null;
      };

      const postRest = restAfter('/p/');
      if (postRest !== null) {
        const postId = postRest.split(/[/?#]/, 1)[0] ?? '';
        if (!POST_ID.test(postId)) throw new Error(`not a post link: ${link}`);
        await this.deps.openPostScreen(postId);
        return;
      }

      const pageRest = restAfter('/');
      if (pageRest !== null) {
        const page = pageRest.toLowerCase();
        if (!RESERVED_PAGE_NAMES.has(page)) {
          if (!isValidUsername(page)) throw new Error(`not a page of ours: ${link}`);
          await this.deps.openProfile(page);
          return;
        }
      }

      if (options.confirmFirst && !(await this.deps.confirmLeaving(link))) return;
      await this.launchAwayLink(this.buildAwayLink(link).toString());
    } catch {
      this.deps.showToast(this.deps.failureText());
    }
  }
}
