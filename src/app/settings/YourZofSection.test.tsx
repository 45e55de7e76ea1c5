import { act, cleanup, screen } from '@testing-library/react';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../core/log';
import { FakeScheduler } from '../../core/scheduler';
import { AppMessages } from '../../l10n';
import { InMemoryClipboard } from '../../platform/clipboard';
import { advance, finger } from '../../ui/testing/render-kit';
import { AboutFooter } from './AboutFooter';
import { FakeAccounts, renderWithAccounts } from './testing/fake-accounts';
import { profileLinkOf, YourZofSection } from './YourZofSection';

await AppMessages.load('en');
const logs = captureLog();
afterAll(logs.restore);
afterEach(cleanup);

describe('the profile shortcuts', () => {
  // The rows cover a mixed-case name, spaces around the name with one trailing slash on the base,
  // and a base with a path, which is kept while its two trailing slashes collapse into one.
  it.each([
    ['https://zof.example', 'Ann.Lee', 'https://zof.example/ann.lee'],
    ['https://zof.example/', ' ann ', 'https://zof.example/ann'],
    ['https://zof.example/web//', 'ANN', 'https://zof.example/web/ann'],
  ])('the profile link of %s and %j is %s', (base, username, link) => {
    expect(profileLinkOf(username, base)).toBe(link);
  });

  it('copies the own profile link with "Copied"; a refused copy says nothing', async () => {
    // The refusal first: toasts outlive the section that showed them.
    const refusing = new InMemoryClipboard();
    refusing.refuse = true;
    renderWithAccounts(new FakeAccounts().add('Ann'), <YourZofSection clipboard={refusing} />);
    // Named for what it does: nothing says "Copied" before anything is.
    expect(screen.queryByRole('button', { name: 'Copied' })).toBeNull();
    await act(async () => screen.getByRole('button', { name: 'Copy link' }).click());
    expect(screen.queryByText('Copied')).toBeNull();
    expect(logs.lines.some((line) => line.includes('[YourZofSection/copyLink]: not copied'))).toBe(true);

    // Unmounts the refusing section; with both mounted, getByTestId would find two copy buttons
    // and throw.
    cleanup();
    const clipboard = new InMemoryClipboard();
    renderWithAccounts(new FakeAccounts().add('Ann'), <YourZofSection clipboard={clipboard} />);
    await act(async () => screen.getByTestId('copy-profile-link').click());
    // Only the end is matched, because the base address comes from the settings here; "Ann" must
    // arrive as "/ann".
    expect(clipboard.text).toMatch(/\/ann$/u);
    expect(await screen.findByText('Copied')).toBeTruthy();
  });
});

describe('the about footer', () => {
  it('is an empty box without package information', () => {
    renderWithAccounts(new FakeAccounts().add('Ann'), <AboutFooter packageInfo={null} />);
    expect(screen.queryByTestId('settings-about-footer')).toBeNull();
  });

  it('shows the name, version and build; a long press only shrugs', async () => {
    const scheduler = new FakeScheduler();
    renderWithAccounts(new FakeAccounts().add('Ann'), <AboutFooter packageInfo={{ appName: 'Zof', version: '1.2.3', buildNumber: '45' }} />, { scheduler });
    const footer = screen.getByTestId('settings-about-footer');
    // textContent joins neighbouring elements without a space, hence "Zof" runs straight into
    // "1.2.3 (45)".
    expect(footer.textContent).toBe('Zof1.2.3 (45)');
    finger.down(footer.querySelector('[role="button"], button')!);
    // The finger stays down while 600 ms of fake time pass, which is what makes this a long press
    // and not a tap.
    await advance(scheduler, 600);
    finger.up(footer.querySelector('[role="button"], button')!);
    expect(await screen.findByText('¯\\_(ツ)_/¯')).toBeTruthy();
  });
});
