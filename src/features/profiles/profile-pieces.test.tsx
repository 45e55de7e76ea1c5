/*
 * Tests for the smaller pieces around a profile: finding a profile by username, the link editor,
 * the activity tabs and the explore list. Components are rendered through renderKit and read back
 * from the DOM, while the list steps and tab controllers are called directly. Promises settled by
 * hand hold a look-up open, so the states in between can be seen before the answer arrives.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppRouterLocation, BranchTabController } from '../../ui/navigation/shell';
import { User } from '../../backend/model/user';
import { captureLog } from '../../core/log';
import { PagedListsStore, type PagedListKey } from '../../ui/lists/paged-lists-store';
import { finger, renderKit, settle } from '../../ui/testing/render-kit';
import { activityFilterTypes, activityTabs, startActivityTabs } from './activity-filters';
import { ActivityTabsBar } from './ActivityTabsBar';
import { exploreListKey, exploreListSteps } from './explore-list';
import { LinkEditorScreen } from './LinkEditorScreen';
import { ProfileScreenBuild as ProfileScreen } from './ProfileScreenBuild';

let logs: ReturnType<typeof captureLog>;
beforeEach(() => (logs = captureLog()));
// Unmounting comes before the log is restored, so whatever a component logs while it goes away is
// still captured.
afterEach(() => {
  cleanup();
  logs.restore();
});

/**
 * A promise settled from outside. The Promise constructor runs its callback at once, so both
 * functions are assigned before they are returned, which is what the definite assignment marks
 * rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * The state attribute wins. Without it the not-found marker gives 'not-found', and null means that
 * neither is on the page.
 */
const stateOf = (container: HTMLElement) => container.querySelector('[data-profile-state]')?.getAttribute('data-profile-state') ?? (container.querySelector('[data-testid="profile-not-found"]') ? 'not-found' : null);

describe('profile by username', () => {
  it('spins, then shows the found profile', async () => {
    const answer = deferred<User | null>();
    const profile = (userId: string) => <p data-user-id={userId} />;
    const { container } = renderKit(<ProfileScreen username="kate" lookUp={() => answer.promise} renderProfile={profile} />);
    expect(stateOf(container)).toBe('loading');
    // The look-up stays pending until here, which is why the check above can see 'loading' without
    // a race.
    answer.resolve(User.placeholder('u-kate', 'kate'));
    await settle();
    expect(stateOf(container)).toBe('found');
    expect(container.querySelector('[data-user-id="u-kate"]')).not.toBeNull();
  });

  it('says there is nothing here for an unknown name, with a back button', async () => {
    const { container } = renderKit(<ProfileScreen username="nobody" lookUp={async () => null} />);
    await settle();
    expect([stateOf(container), screen.getByText("There's nothing here...") !== null]).toEqual(['not-found', true]);
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  it('shows the error view on a failed look-up, and the spinner again on retry until it ends', async () => {
    let attempt = 0;
    const second = deferred<User | null>();
    // The first call rejects and each later one returns the same pending promise, so after the
    // retry the spinner stays until second is resolved.
    const lookUp = () => (++attempt === 1 ? Promise.reject(new Error('offline')) : second.promise);
    const { container } = renderKit(<ProfileScreen username="kate" lookUp={lookUp} renderProfile={() => null} />);
    await settle();
    expect(stateOf(container)).toBe('error');
    finger.tap(screen.getByRole('button', { name: /try again/i }));
    await settle();
    expect(stateOf(container)).toBe('loading');
    second.resolve(User.placeholder('u-kate', 'kate'));
    await settle();
    expect(stateOf(container)).toBe('found');
  });
});

describe('link editor', () => {
  // A null link and an empty label both end as an empty Title field. The address is shown as
  // stored: 'zof.example' gets no scheme added.
  it.each([
    ['a new link leaves both fields empty', null, ['', '']],
    ['an empty label fills only the address', { label: '', url: 'https://zof.example' }, ['', 'https://zof.example']],
    ['a full link fills both', { label: 'Site', url: 'zof.example' }, ['Site', 'zof.example']],
  ])('%s', (_name, link, [label, url]) => {
    renderKit(<LinkEditorScreen link={link} />);
    expect([(screen.getByLabelText('Title') as HTMLInputElement).value, (screen.getByLabelText('URL') as HTMLInputElement).value]).toEqual([label, url]);
  });

  it('rebuilds on address changes only, and the address error follows typing', async () => {
    let builds = 0;
    renderKit(<LinkEditorScreen link={null} onBuild={() => builds++} />);
    // Counted after the first render, so the checks below measure only the builds that typing
    // causes: none for the title, then one for each address change, giving start + 1 and start +
    // 2.
    const start = builds;
    fireEvent.change(screen.getByLabelText('Title'), { target: { value: 'My site' } });
    expect(builds).toBe(start);
    fireEvent.change(screen.getByLabelText('URL'), { target: { value: 'not a url' } });
    expect([builds, screen.getByRole('alert').textContent]).toEqual([start + 1, 'Please enter valid url']);
    // A valid address must remove the alert as well as rebuild; queryByRole is used because it
    // returns null where getByRole would throw.
    fireEvent.change(screen.getByLabelText('URL'), { target: { value: 'https://zof.com/me' } });
    expect([builds, screen.queryByRole('alert')]).toEqual([start + 2, null]);
  });
});

describe('activity tabs', () => {
  it('has four tabs in order, none for comments', () => {
    expect(activityTabs).toEqual(['all', 'mentions', 'likes', 'followers']);
    // One tab can stand for several activity types: 'likes' covers likes of posts and of comments.
    expect(activityFilterTypes.get('likes')).toEqual(['likePost', 'likeComment']);
  });

  it('replaces the router\u2019s controller each time the screen starts', () => {
    // The entry starts as null and startActivityTabs fills it. Moving the first controller to tab
    // 2 shows that the second starts again at 0 instead of taking over the old index.
    const controllers = new Map<AppRouterLocation, BranchTabController | null>([['activity', null]]);
    const first = startActivityTabs(controllers);
    first.setIndex(2);
    const second = startActivityTabs(controllers);
    expect([controllers.get('activity'), second.index, second.length]).toEqual([second, 0, 4]);
  });

  it('switches by tap and by arrow keys', async () => {
    const controller = startActivityTabs(new Map());
    const labels = { all: 'All', mentions: 'Mentions', likes: 'Likes', followers: 'Followers', comments: 'Comments' };
    renderKit(<ActivityTabsBar controller={controller} labels={labels} />);
    fireEvent.click(screen.getByRole('tab', { name: 'Likes' }));
    // The empty async act lets pending updates and effects finish before the DOM is read.
    await act(async () => {});
    expect(screen.getByRole('tab', { name: 'Likes' }).getAttribute('aria-selected')).toBe('true');
    // Likes is tab 2, so ArrowRight leads to tab 3, and focus has to move with the selection. Home
    // then goes back to tab 0.
    fireEvent.keyDown(screen.getByRole('tablist'), { key: 'ArrowRight' });
    await act(async () => {});
    expect([controller.index, document.activeElement?.textContent]).toEqual([3, 'Followers']);
    fireEvent.keyDown(screen.getByRole('tablist'), { key: 'Home' });
    await act(async () => {});
    expect(controller.index).toBe(0);
  });
});

describe('explore list', () => {
  it('resets before a refresh and asks for nothing at its end', async () => {
    const store = new PagedListsStore();
    const events: string[] = [];
    const steps = exploreListSteps(store, async (key: PagedListKey) => {
      events.push(`fetch ${key.listId} cursor=${String(store.lastDocumentOf(key))}`);
    });
    // The list starts used up, with a cursor and its end reached. onRefresh has to clear both: a
    // leftover cursor would be recorded as 'last-tile' instead of null, and a leftover end mark
    // would keep canLoadMore false.
    store.setLastDocument(exploreListKey, 'last-tile');
    store.setReachedEnd(exploreListKey, true);
    expect(steps.canLoadMore()).toBe(false);
    steps.onRefresh();
    await steps.fetch();
    expect([events, steps.canLoadMore()]).toEqual([['fetch explore_profiles cursor=null'], true]);
  });
});
