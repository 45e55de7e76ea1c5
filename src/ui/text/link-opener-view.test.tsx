/*
 * Drives the link opener through a rendered app: a question answered "No", the same question
 * answered "Yes", then a link to an own profile. The opener works on the navigator that renderKit
 * mounted, so its dialog and page appear on the screen under test. An in-memory launcher records
 * the addresses that would go to the browser.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { setSettings, settingsForOrigin } from '../../config/settings';
import { InMemoryUrlLauncher, setUrlLauncher } from '../../platform/url-launcher';
import { advance, renderKit, settle } from '../testing/render-kit';
import { linkOpenerFor } from './link-opener-view';

let launcher: InMemoryUrlLauncher;
beforeEach(() => {
  // The opener reads the site's address from the settings for each link, so they are set before
  // any is opened.
  setSettings(settingsForOrigin('https://zof.app'));
  launcher = new InMemoryUrlLauncher();
  setUrlLauncher(launcher);
});
afterEach(() => {
  cleanup();
  setUrlLauncher(null);
});

it('asks before leaving, opens nothing on "No", leaves through the away page on "Yes", and opens own profiles on the navigator', async () => {
  const { root, scheduler, routes } = renderKit(<p>home</p>);
  const opener = linkOpenerFor(root, routes.table);
  const active = () => root.routes.filter((r) => r.isActive).map((r) => r.kind);

  // Not awaited yet: openLink waits for the answer, which only the click below gives.
  let done = act(() => opener.openLink('example.com/a', { confirmFirst: true }));
  await settle();
  expect(screen.getByText('Open?')).toBeTruthy();
  expect(screen.getByText('https://example.com/a')).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: 'No' }));
  await done;
  // A launch due on a timer within this second would show up in the check below.
  await advance(scheduler, 1000);
  expect(launcher.launched).toEqual([]);
  expect(screen.queryByText('Open?')).toBeNull();

  done = act(() => opener.openLink('example.com/a', { confirmFirst: true }));
  await settle();
  fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
  await done;
  await advance(scheduler, 1000);
  expect(screen.queryByText('Open?')).toBeNull();
  // One entry in all: the refused link added none.
  expect(launcher.launched).toEqual([`https://zof.app/go/?away=${btoa('https://example.com/a')}`]);

  // An own profile returns before the question is reached, so this call can be awaited at once.
  // The name is lower-cased on the way.
  await act(() => opener.openLink('https://zof.app/Carol_C', { confirmFirst: true }));
  await settle();
  expect(active().at(-1)).toBe('page');
  expect(screen.getByText('@carol_c')).toBeTruthy();
});
