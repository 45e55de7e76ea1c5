/*
 * Renders the assist under the profile's username input once per table row and compares the status
 * line and the short tip with an expected pair of texts. A row overrides only the status fields it
 * is about, and null in the pair means that the paragraph is absent from the page.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppMessages } from '../../l10n';
import { AppProviders } from '../../ui/AppProviders';
import { ProfileUsernameAssist } from './ProfileUsernameAssist';
import type { UsernameStatus } from './username-availability';

// The texts must be loaded before the tests run, because the provider is handed
// AppMessages.current and the expected strings are English literals.
await AppMessages.load('en');
afterEach(cleanup);

/**
 * The defaults describe a finished check of a changed name that is not available and has no error
 * text, so an empty override already gives the taken-name case.
 */
const status = (over: Partial<UsernameStatus>): UsernameStatus => ({ isAvailable: false, isChecking: false, changed: true, errorText: null, text: 'ann', ...over });
const tip = 'Use a-z\u00a0and\u00a00-9, dilimiters\u00a0_\u00a0or\u00a0.';

describe('the lines under the profile username', () => {
  it.each<[string, Partial<UsernameStatus>, (string | null)[]]>([
    ['an untouched field shows the short tip', { changed: false }, [null, tip]],
    ['a field emptied again shows it too', { changed: false, text: '' }, [null, tip]],
    ['a running check says so', { isChecking: true }, ['Checking username...', null]],
    ['a free name says it is available', { isAvailable: true }, ['Username ann is available.', null]],
    ['a refused name shows the refusal, the tip under it', { errorText: 'Username is invalid' }, ['Username is invalid', tip]],
    ['a taken name without a text shows the fallback and the tip', {}, ['This username is already taken.', tip]],
  ])('%s', (_name, over, [line, shownTip]) => {
    render(
      <AppProviders messages={AppMessages.current}>
        <ProfileUsernameAssist status={status(over)} />
      </AppProviders>,
    );
    expect([screen.queryByTestId('username-status')?.textContent ?? null, screen.queryByTestId('username-tip')?.textContent ?? null]).toEqual([line, shownTip]);
    if (line !== null && shownTip !== null) {
      const [first, second] = [screen.getByTestId('username-status'), screen.getByTestId('username-tip')];
      // The result is a bit mask, so the test masks out one bit: it is set when the tip comes
      // after the status line in the document.
      expect(first.compareDocumentPosition(second) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    }
  });
});
