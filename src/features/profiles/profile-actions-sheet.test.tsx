/*
 * Renders the rows of the profile actions sheet without opening a sheet and checks which are
 * offered, what copying a link does, and that blocking asks first. The actions are spies and the
 * clipboard is in memory, so effects are read from those objects. Each test overrides just the
 * fields that matter to it.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getSettings } from '../../config/settings';
import { InMemoryClipboard } from '../../platform/clipboard';
import type { NavigatorController } from '../../ui/navigation/navigator-controller';
import { finger, renderKit, settle } from '../../ui/testing/render-kit';
import { profileActionRows, type ProfileActions } from './ProfileActionsSheet';

afterEach(cleanup);

/**
 * The given fields are spread last and so win over the defaults. The default username has capitals
 * and outer spaces, which lets the tests tell the raw name from the cleaned one.
 */
function setUp(fields: Partial<ProfileActions>) {
  const actions = {
    username: ' Kim_Lee ',
    isBlocked: false,
    isPrivateLocked: false,
    block: vi.fn(async () => {}),
    unblock: vi.fn(async () => {}),
    report: vi.fn(async () => {}),
    openChat: vi.fn(),
    clipboard: new InMemoryClipboard(),
    ...fields,
  };
  // Closing the sheet is the one navigator call these tests look at, so `pop` is all it has.
  const sheet = { pop: vi.fn() } as unknown as NavigatorController;
  renderKit(<div data-testid="sheet">{profileActionRows(sheet, actions)}</div>);
  // Labels are collected in document order, so comparing them checks the order of the rows as well
  // as their presence.
  const labels = [...screen.getByTestId('sheet').querySelectorAll('button, [role="button"]')].map((row) => row.textContent?.trim());
  return { actions, sheet, labels };
}

describe('profile actions sheet', () => {
  it.each([
    ['a public profile', {}, ['Copy link', 'Block', 'Report']],
    ['a blocked user', { isBlocked: true }, ['Copy link', 'Unblock', 'Report']],
    ['a private profile not followed', { isPrivateLocked: true }, ['Copy link', 'Send message', 'Block', 'Report']],
  ])('%s', (_name, fields, rows) => {
    expect(setUp(fields).labels).toEqual(rows);
  });

  it("copies the profile's link with the name trimmed and lower-cased, and closes the sheet", async () => {
    const { actions, sheet } = setUp({});
    finger.tap(screen.getByText('Copy link'));
    await settle();
    // ` Kim_Lee ` becomes `kim_lee` in the link; the underscore stays.
    expect(await actions.clipboard.getText()).toBe(`${getSettings().webBaseUrl}/kim_lee`);
    expect(sheet.pop).toHaveBeenCalled();
  });

  it('asks before blocking, with the username in the question', async () => {
    const { actions } = setUp({});
    finger.tap(screen.getByText('Block'));
    await settle();
    // The question shows the name exactly as stored, hence the space on both sides of it, unlike
    // in the copied link.
    expect(document.body.textContent).toContain(" Kim_Lee  won't be able to send you messages");
    // Tapping the row must do no more than open the question; the write waits for the answer.
    expect(actions.block).not.toHaveBeenCalled();
  });
});
