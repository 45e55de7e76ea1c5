import { act, cleanup, screen } from '@testing-library/react';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../core/log';
import { AppMessages } from '../../l10n';
import { InMemoryClipboard } from '../../platform/clipboard';
import { FakeAccounts, renderWithAccounts } from './testing/fake-accounts';
import { profileLinkOf, YourZofSection } from './YourZofSection';

await AppMessages.load('en');
const logs = captureLog();
afterAll(logs.restore);
afterEach(cleanup);

describe('the profile shortcuts', () => {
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
    await act(async () => screen.getByTestId('copy-profile-link').click());
    expect(screen.queryByText('Copied')).toBeNull();
    expect(logs.lines.some((line) => line.includes('copying the profile link failed'))).toBe(true);

    cleanup();
    const clipboard = new InMemoryClipboard();
    renderWithAccounts(new FakeAccounts().add('Ann'), <YourZofSection clipboard={clipboard} />);
    await act(async () => screen.getByTestId('copy-profile-link').click());
    expect(clipboard.text).toMatch(/\/ann$/u);
    expect(await screen.findByText('Copied')).toBeTruthy();
  });
});
