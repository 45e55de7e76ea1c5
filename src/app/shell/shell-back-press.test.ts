/*
 * Checks what `ShellController.backPress` does while the media editor page is current and the root
 * stack is empty. With a handler set, the press is the handler's alone; without one, the
 * controller moves the pages itself. Both answer false, so the press does not leave the app.
 */
import { describe, expect, it } from 'vitest';
import { FakeScheduler } from '../../core/scheduler';
import type { MainLayoutPage } from './main-layout-page';
import type { MainLayoutProvider } from './main-layout-provider';
import { appScreenRouteTable } from './screen-route-table';
import { ShellController } from './shell-controller';

function shellOnPage(page: MainLayoutPage) {
  const events: string[] = [];
  const shell = new ShellController(new FakeScheduler(), appScreenRouteTable);
  const layout = {
    isPageCurrent: (p: MainLayoutPage) => p === page,
    animateToPage: async (p: MainLayoutPage) => void events.push(`page:${p}`),
  };
  // The router may be an empty object because the paths tested here never read it.
  shell.bind({} as never, layout as unknown as MainLayoutProvider);
  return { shell, events };
}

describe('the back press on the editor page', () => {
  it('is the editor’s step while the editor is shown; the pages do not move by themselves', async () => {
    const { shell, events } = shellOnPage('mediaEditor');
    shell.setMediaPageBackHandler(async () => {
      events.push('editor:back');
      // `backPress` awaits the handler but ignores its answer, and returns false either way.
      return false;
    });
    expect(await shell.backPress()).toBe(false);
    expect(events).toEqual(['editor:back']);
  });

  it('moves to the tabs when no editor is shown there', async () => {
    const { shell, events } = shellOnPage('mediaEditor');
    shell.setMediaPageBackHandler(async () => true);
    shell.setMediaPageBackHandler(null);
    expect(await shell.backPress()).toBe(false);
    expect(events).toEqual(['page:navigator']);
  });
});
