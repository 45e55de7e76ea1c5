/*
 * Drives the tab bar with a real ShellController, MainLayoutProvider and memory router, while the
 * accounts manager is a small fake. A test sets the fake's fields first, renders at a path, sends
 * pointer or click events, and then reads the router's location, the fake's switch count or the
 * labels in the bar. Gesture and tooltip times run on the fake scheduler, so a test has to advance
 * it to move them.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { createMemoryRouter, redirect, RouterProvider } from 'react-router';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { NotificationCounters } from '../../backend/model/social-records';
import { User } from '../../backend/model/user';
import { ChangeNotifier } from '../../core/change-notifier';
import { captureLog } from '../../core/log';
import { FakeScheduler } from '../../core/scheduler';
import { AppMessages } from '../../l10n';
import { shareIntentSourceOf } from '../../platform/share-intent';
import { AppProviders } from '../../ui/AppProviders';
import { Provide } from '../../ui/providers';
import { AccountsProvider } from '../accounts/accounts-provider';
import type { PushNotificationService } from '../accounts/push/push-notification-service';
import { ActivityTooltipController } from './activity-tooltip-controller';
import { MainLayoutNavigation } from './MainLayoutNavigation';
import { MainLayoutProvider } from './main-layout-provider';
import { ShellControllerContext } from './shell-context';
import { ShellController } from './shell-controller';
import { appScreenRouteTable } from './screen-route-table';

// Has to finish before any render, since the tests find the tabs by their English labels.
await AppMessages.load('en');
const logs = captureLog();
afterAll(logs.restore);
afterEach(cleanup);

/** What the bar reads of the accounts manager, and nothing else. */
class BarAccounts extends ChangeNotifier {
  isSignedIn = true;
  currentNotificationCounters = NotificationCounters.empty;
  currentUser = User.placeholder('u1', 'alice');
  hasMultipleSignedInAccounts = false;
  otherAccountsHaveNotifications = false;
  currentUserId = 'u1';
  switches = 0;
  /** Whether the slot a double tap goes back to holds an account. */
  previousIsSignedIn = true;
  /**
   * Changes the flag without notifying, so the bar does not redraw because of it. The route loader
   * reads the flag directly the next time it runs.
   */
  switchToPreviousAccount(): Promise<void> {
    this.switches++;
    this.isSignedIn = this.previousIsSignedIn;
    return Promise.resolve();
  }
  onCountersRefreshed: (() => void) | null = null;
}

/**
 * The layout needs the shell for its routes and pages, while the shell needs the router and the
 * layout, so the shell is built first and gets both through bind() before anything renders.
 */
function renderBar(path: string, accounts = new BarAccounts(), options: { redirect?: boolean } = {}) {
  const scheduler = new FakeScheduler();
  const shell = new ShellController(scheduler, appScreenRouteTable);
  const layout = new MainLayoutProvider({
    accounts: accounts as unknown as AccountsProvider,
    push: {} as PushNotificationService,
    shareIntents: shareIntentSourceOf([]),
    routes: shell,
    scheduler,
    pageController: shell.pages,
    tooltip: new ActivityTooltipController(),
  });
  // The app's redirect, in short: a free slot belongs on sign-in.
  const loader = ({ request }: { request: Request }) =>
    !accounts.isSignedIn && new URL(request.url).pathname !== '/signIn' ? redirect('/signIn') : null;
  // One catch-all route keeps the bar mounted on every path. With the redirect on,
  // shouldRevalidate makes the loader run again on each navigation or revalidation. The hydration
  // data under '0', the id of the first route, counts as its first load, so the bar is there right
  // after render.
  const router = createMemoryRouter([{ path: '/*', element: <MainLayoutNavigation />, ...(options.redirect ? { loader, shouldRevalidate: () => true } : {}) }], {
    initialEntries: [path],
    ...(options.redirect ? { hydrationData: { loaderData: { '0': null } } } : {}),
  });
  shell.bind(router, layout);
  // The first path segment is the branch: '/explore/p/1' splits into '', 'explore', 'p', '1', and
  // index 1 gives 'explore'. The cast only satisfies the type.
  shell.navigation.setCurrentShellLocation(path.split('/')[1] as 'home');
  render(
    <AppProviders messages={AppMessages.current} scheduler={scheduler}>
      <Provide type={AccountsProvider} value={accounts as unknown as AccountsProvider}>
        <Provide type={MainLayoutProvider} value={layout}>
          <ShellControllerContext.Provider value={shell}>
            <RouterProvider router={router} />
          </ShellControllerContext.Provider>
        </Provide>
      </Provide>
    </AppProviders>,
  );
  return { router, accounts, scheduler };
}

const tabNames = () =>
  within(screen.getByRole('navigation', { name: 'Tabs' }))
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label'));
/**
 * Returns a list and not a single name, so a test also fails when two tabs are marked or none is.
 */
const current = () =>
  within(screen.getByRole('navigation', { name: 'Tabs' }))
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-current') === 'page')
    .map((b) => b.getAttribute('aria-label'));

describe('the main navigation bar', () => {
  it('names its five tabs in order and marks the branch on screen, also below it', () => {
    renderBar('/explore/p/1');
    expect(tabNames()).toEqual(['Home', 'Explore', 'Create', 'Activity', 'Profile']);
    expect(current()).toEqual(['Explore']);
  });

  it('moves the mark with a tab tap', async () => {
    const { router } = renderBar('/home');
    expect(current()).toEqual(['Home']);
    // The async act lets the router's promises settle before the location is read.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Profile' })));
    expect(router.state.location.pathname).toBe('/profile');
    expect(current()).toEqual(['Profile']);
  });

  it('is an empty box while signed out', () => {
    const accounts = new BarAccounts();
    // Set before rendering, because a plain field change notifies nobody.
    accounts.isSignedIn = false;
    renderBar('/home', accounts);
    expect(screen.queryByRole('navigation')).toBeNull();
  });

  it('a long press on activity with unread activity pops the tooltip up, which closes by itself', async () => {
    const accounts = new BarAccounts();
    // The 2 and the 3 are the counts the bubble shows, which read together as '23' below.
    accounts.currentNotificationCounters = new NotificationCounters(0, 2, 0, 3);
    const { scheduler } = renderBar('/home', accounts);
    const activity = screen.getByRole('button', { name: 'Activity' });
    fireEvent.pointerDown(activity);
    // Holds the pointer down for 600 ms of fake time, long enough to count as a long press.
    await act(() => scheduler.advance(600));
    fireEvent.pointerUp(activity);
    // Browsers send a click after the pointer goes up, even after a long hold, so the test sends
    // one as well.
    fireEvent.click(activity);
    // Comments before likes. The bubble's module loads on first show, which a busy machine can
    // stretch past the default second.
    expect((await screen.findByTestId('activity-tooltip', {}, { timeout: 10_000 })).textContent).toBe('23');
    // The long press was not also a tap.
    expect(current()).toEqual(['Home']);
    // Six seconds up, then the fade-out.
    await act(() => scheduler.advance(6000 + 368));
    expect(screen.queryByTestId('activity-tooltip')).toBeNull();
  });

  // After the name, each row gives whether there are several accounts, the path it ends on and the
  // number of switches. Both start on '/explore', and the first tap opens '/profile'. With two
  // accounts the second tap returns to '/explore' and switches once.
  it.each([
    ['one account: the double tap only opens the profile', false, '/profile', 0],
    ['two accounts: the double tap goes back to the tab it came from, on the other account', true, '/explore', 1],
  ])('%s', async (_name, multiple, endsOn, switches) => {
    const accounts = new BarAccounts();
    accounts.hasMultipleSignedInAccounts = multiple;
    const { router, scheduler } = renderBar('/explore', accounts);
    const profile = screen.getByRole('button', { name: 'Profile' });
    await act(async () => fireEvent.click(profile));
    // A gap of 120 ms in fake time is short enough for the two clicks to count as a double tap.
    await act(() => scheduler.advance(120));
    await act(async () => fireEvent.click(profile));
    expect(router.state.location.pathname).toBe(endsOn);
    expect(accounts.switches).toBe(switches);
  });

  it('a double tap onto a free previous slot runs the redirect, which leaves for sign-in', async () => {
    const accounts = new BarAccounts();
    accounts.hasMultipleSignedInAccounts = true;
    accounts.previousIsSignedIn = false;
    const { router, scheduler } = renderBar('/explore', accounts, { redirect: true });
    const profile = screen.getByRole('button', { name: 'Profile' });
    await act(async () => fireEvent.click(profile));
    await act(() => scheduler.advance(120));
    await act(async () => fireEvent.click(profile));
    // The switch, the refresh and the loader's redirect follow one another through promises. A
    // real zero timer fires only after the pending ones have run, so the path is read once the
    // redirect is done.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect([accounts.switches, router.state.location.pathname]).toEqual([1, '/signIn']);
  });

  // The fifth and sixth arguments are the unread chats flag and the number of chat requests. Those
  // rows expect a badge on Home alone, so neither may count towards the total that lights
  // Activity.
  it.each([
    ['nothing unread', NotificationCounters.empty, false, []],
    ['activity only', new NotificationCounters(0, 2, 0, 1), false, ['Activity']],
    ['chat requests only', new NotificationCounters(0, 0, 0, 0, false, 1), false, ['Home']],
    ['unread chats', new NotificationCounters(0, 0, 0, 0, true, 0), false, ['Home']],
    ['another account', NotificationCounters.empty, true, ['Profile']],
  ])('badges: %s', (_name, counters, others, badged) => {
    const accounts = new BarAccounts();
    accounts.currentNotificationCounters = counters;
    accounts.otherAccountsHaveNotifications = others;
    renderBar('/home', accounts);
    // The badge is a neighbour of the button and not inside it, so the search starts at the
    // button's parent.
    const withBadge = within(screen.getByRole('navigation', { name: 'Tabs' }))
      .getAllByRole('button')
      .filter((b) => b.parentElement?.querySelector('[data-testid="tab-badge"]'))
      .map((b) => b.getAttribute('aria-label'));
    expect(withBadge).toEqual(badged);
  });
});
