/*
 * Checks which addresses reach the platform and that haptic feedback completes whatever the device
 * offers. The launcher gets a fake opener that logs its arguments, so a test sees both the boolean
 * answer and whether the opener was asked at all.
 */
import { describe, expect, it } from 'vitest';
import { BrowserHaptics } from './haptics';
import { BrowserUrlLauncher, isLaunchableUrl } from './url-launcher';

describe('BrowserUrlLauncher', () => {
  it.each<[string, boolean]>([
    ['https://zof.app/go/?away=aHR0cA==', true],
    ['http://127.0.0.1:8080/x', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['https://', false],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['file:///etc/passwd', false],
    ['ftp://example.com', false],
    ['not a url', false],
  ])('%s launchable: %s', (url, expected) => {
    expect(isLaunchableUrl(url)).toBe(expected);
  });

  it('opens a tab without noopener, then cuts its way back to us; a blocked pop-up is not launched', async () => {
    const calls: [string, string][] = [];
    const tab = { opener: {} as unknown };
    let blocked = false;
    const launcher = new BrowserUrlLauncher((url, target) => {
      calls.push([url, target]);
      return blocked ? null : tab;
    });
    expect(await launcher.launch('https://example.com/')).toBe(true);
    expect(tab.opener).toBeNull();
    blocked = true;
    expect(await launcher.launch('https://example.com/')).toBe(false);
    expect(await launcher.launch('javascript:alert(1)')).toBe(false);
    // Three launches after two openings: the blocked one still reached the opener, the javascript:
    // one was refused before it.
    expect(calls).toEqual([
      ['https://example.com/', '_blank'],
      ['https://example.com/', '_blank'],
    ]);
  });
});

describe('BrowserHaptics', () => {
  it('vibrates briefly where it can and completes where it cannot', async () => {
    const pulses: unknown[] = [];
    await new BrowserHaptics({ vibrate: (p) => pulses.push(p) > 0 }).feedback('lightImpact');
    await new BrowserHaptics({}).feedback('mediumImpact');
    // An exception from vibrate must not escape, or this await would fail the test.
    await new BrowserHaptics({
      vibrate: () => {
        throw new Error('blocked');
      },
    }).feedback('selectionClick');
    expect(pulses).toEqual([10]);
  });
});
