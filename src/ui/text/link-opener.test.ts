/*
 * Tests the link opener without any views: every dependency is a stub that writes to one list of
 * events, so a case checks what happened and in what order. The tables cover which links stay in
 * the app, which go to the browser as they are and which go through the away page. Failures are
 * told apart by their toast and by whether a line was logged.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../../core/log';
import { InMemoryUrlLauncher } from '../../platform/url-launcher';
import { LinkOpener, webDomainsFrom } from './link-opener';

const FAIL = 'Something went wrong. Try again';
/**
 * Built with Buffer rather than the opener's own encoder, so the expected value is worked out
 * independently. The base64 goes in unescaped, as the opener writes it.
 */
const away = (text: string): string => `https://zof.app/go/?away=${Buffer.from(text, 'utf8').toString('base64')}`;

/**
 * Unless told otherwise, the user says yes and the launch succeeds.
 */
function fixture(options: { answer?: boolean; launched?: boolean; launchFails?: boolean } = {}) {
  const events: string[] = [];
  const launcher = new InMemoryUrlLauncher();
  launcher.result = options.launched ?? true;
  if (options.launchFails) launcher.failWith = new Error('no browser');
  const opener = new LinkOpener({
    domains: () => webDomainsFrom('https://zof.app', 'zof.link'),
    openPostScreen: (id) => events.push(`post ${id}`),
    openProfile: (name) => events.push(`profile ${name}`),
    confirmLeaving: (link) => {
      events.push(`confirm ${link}`);
      return Promise.resolve(options.answer ?? true);
    },
    // The suffix separates two failure paths: launchAwayLink replaces the previous toast, while
    // openLink's own catch shows a plain one.
    showToast: (text, o) => events.push(`toast ${text}${o?.cancelPrevious ? ' (cancel previous)' : ''}`),
    launcher: () => ({
      // The event is written after the launch returns, so a launch that throws leaves no "launch"
      // entry, while a refused one does.
      launch: async (url) => {
        const result = await launcher.launch(url);
        events.push(`launch ${url}`);
        return result;
      },
    }),
    haptic: () => {
      events.push('haptic');
      return Promise.resolve();
    },
    failureText: () => FAIL,
  });
  return { opener, events, launcher };
}

describe('openLink', () => {
  type Row = [string, { confirmFirst?: boolean; answer?: boolean; launched?: boolean; launchFails?: boolean }, string[]];
  // Hosts are matched on the lower-cased link, but a post id is cut from the link as written, so
  // "Abc-_1" keeps its case; user names are lower-cased. The matched prefix includes the slash
  // after the host, which is why "zof.app.evil.test" does not count as ours. An in-app target
  // ignores confirmFirst, whereas a reserved page such as "privacy" does ask.
  it.each<Row>([
    ['https://zof.app/p/abc123', {}, ['post abc123']],
    ['HTTPS://ZOF.APP/p/Abc-_1', {}, ['post Abc-_1']],
    ['zof.app/p/abc', {}, ['post abc']],
    ['https://zof.link/p/xyz', {}, ['post xyz']],
    // The id is one segment: a query, a fragment or a further segment is not part of it.
    ['https://zof.app/p/abc?utm_source=share', {}, ['post abc']],
    ['https://zof.app/p/abc#comments', {}, ['post abc']],
    ['https://zof.app/p/abc/likes', {}, ['post abc']],
    ['https://zof.app/p/', {}, [`toast ${FAIL}`]],
    ['https://zof.app/p/a.b', {}, [`toast ${FAIL}`]],
    ['https://zof.app/p/%2e%2e', {}, [`toast ${FAIL}`]],
    ['https://zof.app/alice', {}, ['profile alice']],
    ['https://zof.link/Bob.Builder', { confirmFirst: true }, ['profile bob.builder']],
    ['https://zof.app/a', {}, [`toast ${FAIL}`]],
    ['https://zof.app/', {}, [`toast ${FAIL}`]],
    // A page of the site opens in the browser as it is, never through the away page.
    ['https://zof.app/Tos', {}, ['haptic', 'launch https://zof.app/Tos']],
    ['zof.app/privacy', { confirmFirst: true }, ['confirm https://zof.app/privacy', 'haptic', 'launch https://zof.app/privacy']],
    // A look-alike host is somebody else's.
    ['https://zof.app.evil.test/p/1', {}, ['haptic', `launch ${away('https://zof.app.evil.test/p/1')}`]],
    ['example.com/x?q=1&r=2', {}, ['haptic', `launch ${away('https://example.com/x?q=1&r=2')}`]],
    ['Http://Example.com/Путь', {}, ['haptic', `launch ${away('Http://Example.com/Путь')}`]],
    ['ftp://zof.app/file', {}, ['haptic', `launch ${away('ftp://zof.app/file')}`]],
    ['https://example.com', { confirmFirst: true, answer: false }, ['confirm https://example.com']],
    ['https://example.com', { confirmFirst: true }, ['confirm https://example.com', 'haptic', `launch ${away('https://example.com')}`]],
    // A blocked pop-up is a failure, like a throw.
    ['https://example.com', { launched: false }, ['haptic', `launch ${away('https://example.com')}`, `toast ${FAIL} (cancel previous)`]],
    ['https://example.com', { launchFails: true }, ['haptic', `toast ${FAIL} (cancel previous)`]],
  ])('%s %j', async (link, options, expected) => {
    const { opener, events } = fixture(options);
    // Capturing starts before the call and ends in finally, so a throw cannot leave the log
    // captured for later cases.
    const captured = captureLog();
    try {
      await opener.openLink(link, { confirmFirst: options.confirmFirst ?? false });
    } finally {
      captured.restore();
    }
    expect(events).toEqual(expected);
    // Only a launch that throws is logged; a refused launch and a malformed own link show just a
    // toast.
    expect(captured.lines).toHaveLength(options.launchFails ? 1 : 0);
  });

  it('never hands the platform anything but an http(s) address', async () => {
    const { opener, launcher } = fixture();
    for (const link of ['javascript:alert(1)', 'data:text/html,<b>x</b>', 'mailto:a@b.com', 'intent://scan#Intent;end', 'file:///etc/passwd']) {
      await opener.openLink(link);
      await opener.launchAwayLink(link);
    }
    // Without this the loop below would pass on an empty list.
    expect(launcher.launched.length).toBeGreaterThan(0);
    for (const url of launcher.launched) expect(url.startsWith('https://zof.app/go/?away=')).toBe(true);
  });
});

describe('buildAwayLink', () => {
  it.each<[string, string]>([
    ['example.com', away('example.com')],
    ['https://example.com/a?b=c#d', away('https://example.com/a?b=c#d')],
    ['https://пример.рф/путь', away('https://пример.рф/путь')],
    ['javascript:alert(1)', away('javascript:alert(1)')],
    ['https://zof.app/p/1', 'https://zof.app/p/1'],
    ['http://ZOF.LINK/x', 'http://zof.link/x'],
    [away('https://example.com'), away('https://example.com')],
  ])('%s', (link, expected) => {
    const { opener } = fixture();
    expect(opener.buildAwayLink(link).toString()).toBe(expected);
    // Built twice, the same address.
    expect(opener.buildAwayLink(link).toString()).toBe(expected);
  });
});
