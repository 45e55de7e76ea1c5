/*
 * Drives `ShellNavigation` without a router, a page view or real lists: a fake scheduler supplies
 * the time, and recording fakes stand in for the ports. The cases cover when a branch refreshes
 * again, what a tab tap does, and how successive back presses unwind the shell until the app may
 * close. The fakes change their own state as well as logging calls, so a later step sees the
 * effect of an earlier one. The last cases test the two free functions for scrolling and for the
 * refresh on resume.
 */
import { describe, expect, it } from 'vitest';
import { FakeScheduler } from '../../core/scheduler';
import type { ShellBranchLocation } from './app-router';
import type { MainLayoutPage } from './main-layout-page';
import { ShellNavigation, scrollControllerToTop, shouldRefreshHomeOnResume, type BranchScrollController } from './shell-navigation';

/**
 * Moves update `offset` as a real list would. Without that, a second back press would find the
 * list still scrolled and scroll it again instead of taking the next step.
 */
class FakeScroll implements BranchScrollController {
  readonly moves: string[] = [];
  constructor(
    readonly label: string,
    public offset = 0,
    public isAttached = true,
  ) {}
  jumpTo(offset: number): void {
    this.moves.push(`jump:${offset}`);
    this.offset = offset;
  }
  async animateTo(offset: number, ms: number): Promise<void> {
    this.moves.push(`animate:${offset}:${ms}`);
    this.offset = offset;
  }
}

/**
 * Builds a navigation over fake ports that share `location` and `page`. `goBranch` and
 * `animateToPage` write them, and `currentLocation` and `isPageCurrent` read them back, so several
 * taps or presses can be chained in one test. `events` keeps the port calls in order; `refreshes`
 * is separate, so a test can check one without the other.
 */
function shell(options: { location?: string; popped?: boolean; page?: MainLayoutPage } = {}) {
  const scheduler = new FakeScheduler();
  const events: string[] = [];
  let location = options.location ?? '/home';
  let page: MainLayoutPage = options.page ?? 'navigator';
  // `goBranch` receives an index, so this order has to match the branch order `ShellNavigation`
  // counts by; otherwise the logged names would be those of other branches.
  const names = ['home', 'explore', 'activity', 'profile'];
  const navigation = new ShellNavigation(
    scheduler,
    {
      currentLocation: () => location,
      goBranch: (index) => {
        location = `/${names[index]}`;
        events.push(`branch:${names[index]}`);
      },
      popBranchToFirst: () => {
        events.push('pop');
        return options.popped ?? false;
      },
      popBranchOf: (l) => void events.push(`pop:${l}`),
      dropFocus: () => {},
    },
    {
      isPageCurrent: (p) => p === page,
      animateToPage: async (p) => {
        page = p;
        events.push(`page:${p}`);
      },
      // Changes the page without logging it, so a jump does not show up in `events`.
      jumpToPage: () => {
        page = 'navigator';
      },
    },
  );
  const refreshes: string[] = [];
  for (const b of names) navigation.registerRefreshController(b as ShellBranchLocation, { requestRefresh: () => void refreshes.push(b) });
  return { navigation, scheduler, events, refreshes, setLocation: (l: string) => (location = l) };
}

describe('refreshing a branch again', () => {
  // The limit for an unforced refresh lies at 61 s: 60,999 ms is too early and 61,000 ms is
  // enough. A forced one goes through after just 1 s.
  it.each<[number, boolean, boolean]>([
    [60_999, false, false],
    [61_000, false, true],
    [1_000, true, true],
  ])('%i ms after the last refresh (forced: %s) refreshes: %s', async (elapsed, force, refreshed) => {
    const { navigation, scheduler, refreshes } = shell();
    navigation.markRefreshed('explore');
    await scheduler.advance(elapsed);
    navigation.maybeRequestRefresh('explore', force);
    expect(refreshes).toEqual(refreshed ? ['explore'] : []);
  });

  it('marks the time even without a controller, and refuses a location that is no branch', async () => {
    const { navigation, scheduler } = shell();
    // Empty ports are enough, as requesting a refresh does not touch them in this case.
    const bare = new ShellNavigation(scheduler, {} as never, {} as never);
    await scheduler.advance(61_000);
    bare.maybeRequestRefresh('home');
    const late: string[] = [];
    bare.registerRefreshController('home', { requestRefresh: () => void late.push('home') });
    await scheduler.advance(30_000);
    // This request comes 30 s after the first, which had no controller to call. Nothing is
    // refreshed although one is registered now, so the first request must have set the time.
    bare.maybeRequestRefresh('home');
    expect(late).toEqual([]);
    expect(() => navigation.maybeRequestRefresh('signIn')).toThrow();
  });
});

describe('tab taps', () => {
  it('a tap on another tab switches and remembers the branch left', async () => {
    const { navigation, events } = shell();
    await navigation.maybeSwitchShellBranch('explore');
    expect(events).toEqual(['branch:explore']);
    expect(navigation.previousShellBranch).toBe('home');
  });

  it('a re-tap with a screen above only pops back to the first one', async () => {
    const { navigation, events, refreshes, scheduler } = shell({ location: '/home', popped: true });
    // Enough time passes for a refresh to be due, so the empty `refreshes` shows that popping a
    // screen ends the tap there.
    await scheduler.advance(61_000);
    await navigation.maybeSwitchShellBranch('home');
    expect([events, refreshes]).toEqual([['pop'], []]);
  });

  it('a re-tap scrolls to the top, and refreshes only once a minute has passed', async () => {
    const { navigation, scheduler, refreshes } = shell({ location: '/home' });
    const list = new FakeScroll('home_vertical', 9000);
    navigation.scrollControllers.set('home', { vertical: list, horizontal: null });
    await navigation.maybeSwitchShellBranch('home');
    // From 9000 the list first jumps to 1500 and only the rest is animated, over 368 ms, which
    // keeps a long way up short.
    expect(list.moves).toEqual(['jump:1500', 'animate:0:368']);
    expect(refreshes).toEqual([]);
    await scheduler.advance(61_000);
    await navigation.maybeSwitchShellBranch('home');
    expect(refreshes).toEqual(['home']);
  });

  it('the activity tab with unread activity pops and reloads at once', () => {
    const { navigation, events, refreshes } = shell({ location: '/home' });
    // No time has passed on the scheduler, so the reload cannot come from the interval: two unread
    // items force it. Nothing is awaited either, so the switch, the pop and the reload must all
    // happen within the call.
    navigation.tapActivityTab(2);
    expect(events).toEqual(['branch:activity', 'pop:activity']);
    expect(refreshes).toEqual(['activity']);
  });
});

describe('the back chain', () => {
  it('from a scrolled profile reached from explore: top, explore, home, then close', async () => {
    const { navigation, events } = shell();
    const profile = new FakeScroll('profile_vertical', 300);
    navigation.scrollControllers.set('profile', { vertical: profile, horizontal: null });
    await navigation.maybeSwitchShellBranch('explore');
    await navigation.maybeSwitchShellBranch('profile');
    // Drops the two switches made by the setup. The array is emptied in place because the fake
    // ports keep pushing into this same one.
    events.length = 0;

    const answers = [];
    // Presses run one after another, since each depends on the state the last one left. The first
    // scrolls the profile from 300 to 0, the second returns to explore, the third goes home, and
    // the fourth finds nothing left and answers true.
    for (let i = 0; i < 4; i++) answers.push(await navigation.shouldAllowPopScope());
    expect(answers).toEqual([false, false, false, true]);
    // At 300 the list is near enough to the top to be animated all the way, with no jump first.
    expect(profile.moves).toEqual(['animate:0:368']);
    expect(events).toEqual(['branch:explore', 'branch:home']);
    expect(navigation.previousShellBranch).toBeNull();
  });

  it('over home: the media editor keeps the press, the chat rooms slide back', async () => {
    const editor = shell({ page: 'mediaEditor' });
    expect(await editor.navigation.shouldAllowPopScope()).toBe(false);
    expect(editor.events).toEqual([]);
    const chats = shell({ page: 'chatrooms' });
    expect(await chats.navigation.shouldAllowPopScope()).toBe(false);
    expect(chats.events).toEqual(['page:navigator']);
    // The first press moved the fake page back to the navigator, and home has nothing to scroll,
    // so this one may close the app.
    expect(await chats.navigation.shouldAllowPopScope()).toBe(true);
  });

  it('a horizontal list counts only without an attached vertical one; tabs off their first count too', async () => {
    const { navigation } = shell();
    const strip = new FakeScroll('home_horizontal', 50);
    // The vertical list is present but detached, so the horizontal one at 50 is scrolled in its
    // place.
    navigation.scrollControllers.set('home', { vertical: new FakeScroll('home_vertical', 0, false), horizontal: strip });
    expect(await navigation.shouldAllowPopScope()).toBe(false);
    expect(strip.moves).toEqual(['animate:0:368']);

    navigation.setCurrentShellLocation('activity');
    // Both ways of changing the index are accepted, so the test fixes the result, back to tab 0,
    // and not whether it is animated.
    const tabs = { index: 2, indexIsChanging: false, animateTo: (i: number) => void (tabs.index = i), setIndex: (i: number) => void (tabs.index = i) };
    navigation.tabControllers.set('activity', tabs);
    expect(await navigation.shouldAllowPopScope()).toBe(false);
    expect(tabs.index).toBe(0);
  });

  it('a failing scroll only skips that step; any other failure lets the app close', async () => {
    const { navigation, events } = shell();
    // Sets the branch without going through `goBranch`, so the switch to home is the only event
    // logged later.
    navigation.setCurrentShellLocation('explore');
    navigation.scrollControllers.set('explore', {
      vertical: { label: 'x', isAttached: true, offset: 10, jumpTo: () => {}, animateTo: () => Promise.reject(new Error('detached')) },
      horizontal: null,
    });
    // The rejected animation does not use up the press: the same press goes on to the next step
    // and switches to home.
    expect(await navigation.shouldAllowPopScope()).toBe(false);
    expect(events).toEqual(['branch:home']);
    const broken = new ShellNavigation(new FakeScheduler(), {} as never, {
      isPageCurrent: () => {
        throw new Error('no page view');
      },
    } as never);
    // When the page check itself throws, the answer is true: an error must not leave the user
    // unable to get out of the app.
    expect(await broken.shouldAllowPopScope()).toBe(true);
  });
});

describe('scrolling and the home refresh on resume', () => {
  it('scrolls without animation by one jump; a detached list is left alone', async () => {
    const list = new FakeScroll('x', 800);
    await scrollControllerToTop(list, false);
    const detached = new FakeScroll('y', 800, false);
    await scrollControllerToTop(detached, true);
    expect([list.moves, detached.moves]).toEqual([['jump:0'], []]);
  });

  // The limit is ten minutes and includes the exact value: 599,000 ms is too short, 600,000 ms
  // refreshes.
  it.each<[number, boolean]>([
    [9 * 60_000 + 59_000, false],
    [10 * 60_000, true],
  ])('after %i ms hidden the home feed refreshes: %s', (hidden, expected) => {
    // The starting time of 1,000,000 is arbitrary; the difference between the two arguments is
    // what each row varies.
    expect(shouldRefreshHomeOnResume(1_000_000, 1_000_000 + hidden)).toBe(expected);
  });
});
