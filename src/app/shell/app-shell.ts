import { createBrowserRouter } from 'react-router';
import type { AppDataRouter as Router } from './app-routes';
import { systemScheduler, type Scheduler } from '../../core/scheduler';
import { silentShareIntentSource, type ShareIntentSource } from '../../platform/share-intent';
import { ActivityTooltipController } from './activity-tooltip-controller';
import { appRoutes } from './app-routes';
import type { AppSingletons } from './browser-start-up';
import { MainLayoutProvider } from './main-layout-provider';
import { ShellController } from './shell-controller';
import { appScreenRouteTable } from './screen-route-table';

/** What the root view stands on: the start-up singletons, the main layout, the navigators and the router. */
export interface AppShell extends AppSingletons {
  readonly mainLayout: MainLayoutProvider;
  readonly shell: ShellController;
  readonly router: Router;
}

/**
 * Made once the accounts are restored: the router runs the redirect as soon as it exists, and the
 * first location must already see who is signed in.
 */
export function createAppShell(
  app: AppSingletons,
  options: { scheduler?: Scheduler; shareIntents?: ShareIntentSource; createRouter?: typeof createBrowserRouter } = {},
): AppShell {
  const scheduler = options.scheduler ?? systemScheduler;
  const shell = new ShellController(scheduler, appScreenRouteTable);
  const mainLayout = new MainLayoutProvider({
    accounts: app.accounts,
    push: app.push,
    shareIntents: options.shareIntents ?? silentShareIntentSource,
    routes: shell,
    scheduler,
    pageController: shell.pages,
    tooltip: new ActivityTooltipController(),
  });
  const router = (options.createRouter ?? createBrowserRouter)(
    appRoutes({
      accounts: app.accounts,
      scheduler,
      openPost: (postId) => shell.openPost(postId),
      openProfile: (username) => shell.openProfile(username),
    }),
  );
  shell.bind(router, mainLayout);
  // A restart shows another account: nothing the previous one left open stays on the navigators.
  let rootKey = app.accounts.rootKey;
  app.accounts.addListener(() => {
    if (app.accounts.rootKey === rootKey) return;
    rootKey = app.accounts.rootKey;
    shell.dropPushedRoutes();
  });
  return { ...app, mainLayout, shell, router };
}
