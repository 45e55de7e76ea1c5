/*
 * Checks how follow requests move between the provider and what a user sees of them: the accept
 * and delete buttons, an activity row, the requests screen and the entry that probes for waiting
 * requests. The provider under test is the real one, over an API whose answers the tests supply,
 * so a state such as "accepting" lasts until a test resolves or rejects the promise behind it.
 * Listed calls record each cursor, and in the paging tests the page size too, which lets the tests
 * check what was asked as well as what is held. One separate case covers clearing the ids of a
 * paged feed list.
 */
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FollowRequest } from '../../backend/model/social-records';
import { captureLog } from '../../core/log';
import { FakeScheduler } from '../../core/scheduler';
import { PagedListsStore } from '../../ui/lists/paged-lists-store';
import { Provide } from '../../ui/providers';
import { advance, finger, renderKit, settle } from '../../ui/testing/render-kit';
import { PagedFeedProvider } from '../../state/posts/paged-feed-provider';
import { Activity } from './activity-record';
import { FollowRequestActionButtons } from './FollowRequestActionButtons';
import { FollowRequestActivityRow } from './FollowRequestActivityRow';
import { FollowRequestsScreen } from './FollowRequestsScreen';
import { FollowRequestsEntry } from './FollowRequestsEntry';
import { RefreshController } from '../../ui/lists/refresh-controller';
import { UserAvatarSize } from '../../ui/avatars/avatar-sizes';
import { modelNow } from '../../backend/model/model-clock';
import { UsersProvider } from '../../state/users/users-provider';
import { User } from '../../backend/model/user';
import { FollowRequestsProvider, type FollowRequestsAccounts } from './follow-requests-provider';
import { installPhoneSizedResizeObserver } from '../../ui/testing/phone-sized-layout';

// Runs as the module loads, so the observer is in place before the first test renders.
installPhoneSizedResizeObserver();

let logs: ReturnType<typeof captureLog>;
beforeEach(() => (logs = captureLog()));
// Cleanup comes before the restore, so whatever is logged while the tree unmounts still goes to
// the capture.
afterEach(() => {
  cleanup();
  logs.restore();
});

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * by the time they are returned; the "!" tells TypeScript so.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** A provider holding one request from "kim", over writes the test answers by hand. */
function fixture() {
  const toasts: string[] = [];
  // One promise serves every accept in a test, and another every delete. Once settled, a later
  // call of the same kind gets the same result at once, so a test that needs two different
  // outcomes needs two fixtures.
  const accept = deferred();
  const remove = deferred();
  const pages: string[] = [];
  const accounts: FollowRequestsAccounts = {
    currentUserId: 'me',
    currentApi: {
      fetchFollowerRequests: (last) => {
        // The call is written down before the length is read, so the first call sees a length of 1
        // and gets "kim", while each later one gets an empty page, which sets the provider's end
        // flag.
        pages.push(`after ${last?.userId ?? 'none'}`);
        return Promise.resolve(pages.length === 1 ? [new FollowRequest('kim')] : []);
      },
      acceptFollowRequest: () => accept.promise,
      deleteFollowRequest: () => remove.promise,
      // Three answers for three cases: "kim" gets a new object equal in id to the held request,
      // "ann" one that the first page does not hold, and anyone else null.
      fetchFollowRequestDoc: (requester) => Promise.resolve(requester === 'ann' ? new FollowRequest('ann', undefined) : requester === 'kim' ? new FollowRequest('kim') : null),
    },
    env: { showToast: (text) => toasts.push(text) },
  };
  // The empty users object is enough here, as the provider stores it without reading from it.
  const provider = new FollowRequestsProvider().update(accounts, {} as UsersProvider);
  return { provider, accept, remove, toasts, pages };
}

async function renderButtons(provider: FollowRequestsProvider, scheduler = new FakeScheduler()) {
  // The page is read before rendering, so the provider already holds "kim". The request handed to
  // the buttons is a different object, which works because the provider matches requests and its
  // accepting and deleting flags by user id.
  await provider.fetchFollowRequests();
  renderKit(
    <Provide type={FollowRequestsProvider} value={provider}>
      <FollowRequestActionButtons request={new FollowRequest('kim')} />
    </Provide>,
    { scheduler },
  );
  await advance(scheduler, 0);
  return scheduler;
}

/** What a user sees of the two buttons: the accept label or its spinner, and whether delete is there. */
function seen(): { accept: string | null; deleteShown: boolean; acceptVisible: boolean } {
  const box = screen.getByTestId('follow-request-kim');
  const visibility = box.querySelector('[data-visible]');
  const acceptButton = visibility?.querySelector('[role="button"]') ?? null;
  // With no button the optional chain gives undefined, which also differs from null; the second
  // test keeps a missing button from counting as a spinning one.
  const spinning = acceptButton?.querySelector('[role="progressbar"]') !== null && acceptButton !== null;
  return {
    accept: acceptButton === null ? null : spinning ? 'spinner' : `${acceptButton.textContent}${acceptButton.getAttribute('aria-disabled') === 'true' ? ' (disabled)' : ''}`,
    deleteShown: box.querySelector('[data-action="delete"]') !== null,
    acceptVisible: visibility?.getAttribute('data-visible') === 'true',
  };
}

describe('follow request buttons', () => {
  it('go from accepting to accepted, the delete button gone for good', async () => {
    const f = fixture();
    await renderButtons(f.provider);
    expect(seen()).toEqual({ accept: 'Accept', deleteShown: true, acceptVisible: true });
    // The accept promise is still pending after this tap, so the provider's accepting flag for
    // "kim" stays set and the spinner can be observed.
    finger.tap(within(screen.getByTestId('follow-request-kim')).getByText('Accept'));
    await settle();
    expect(seen()).toEqual({ accept: 'spinner', deleteShown: false, acceptVisible: true });
    f.accept.resolve();
    await settle();
    expect(seen()).toEqual({ accept: 'Accepted (disabled)', deleteShown: false, acceptVisible: true });
    // The accepted request is still held, but it now has an accept date, and requests with a date
    // do not count as pending.
    expect(f.provider.hasPendingRequests).toBe(false);
  });

  it('fade the accept button out while deleting, and keep it hidden once the request has gone', async () => {
    const f = fixture();
    const scheduler = await renderButtons(f.provider);
    finger.tap(screen.getByTestId('follow-request-kim').querySelector('[data-action="delete"] [role="button"]')!);
    await settle();
    expect(seen()).toMatchObject({ deleteShown: true, acceptVisible: false });
    // Success empties the held list while the end flag is still false, since the first page had
    // one row. The provider therefore reads on by itself, with its cursor still at "kim"; the
    // second page is empty and ends the paging.
    f.remove.resolve();
    await settle();
    await advance(scheduler, 224);
    expect([seen().accept, f.provider.requests, f.pages]).toEqual([null, [], ['after none', 'after kim']]);
  });

  it('come back as they were after a failed accept, with the generic toast', async () => {
    const f = fixture();
    await renderButtons(f.provider);
    finger.tap(within(screen.getByTestId('follow-request-kim')).getByText('Accept'));
    f.accept.reject(new Error('offline'));
    await settle();
    // The catch branch shows the toast and puts back a request without an accept date, and the
    // accepting flag is dropped after either outcome. That is why the label returns and the button
    // is enabled again.
    expect([seen(), f.toasts]).toEqual([{ accept: 'Accept', deleteShown: true, acceptVisible: true }, ['Something went wrong. Try again']]);
    expect(logs.lines.some((line) => line.startsWith('[zofApi.acceptFollowRequest] failed: Error: offline'))).toBe(true);
  });
});

describe('follow-request activity row', () => {
  it('rebuilds with the provider, so an accept made elsewhere shows on the row', async () => {
    const f = fixture();
    await f.provider.fetchFollowRequests();
    const activity = Activity.fromMap({ activityId: 'a1', activityType: 'followRequest', fromUser: { userId: 'kim' } });
    // A real provider with one method replaced, so the row finds a name for "kim" without any
    // fetch.
    const users = Object.assign(new UsersProvider(), { getCachedUser: (id: string) => User.placeholder(id, 'kim.k') });
    const scheduler = new FakeScheduler();
    renderKit(
      <Provide type={UsersProvider} value={users}>
        <Provide type={FollowRequestsProvider} value={f.provider}>
          <FollowRequestActivityRow activity={activity} />
        </Provide>
      </Provide>,
      { scheduler },
    );
    await advance(scheduler, 0);
    expect([screen.getByText('kim.k') !== null, seen().accept]).toEqual([true, 'Accept']);
    // The accept goes straight to the provider rather than through the row's button, so the row
    // can learn of it only from the provider's notifications. Awaiting it inside act lets the
    // resulting render finish before the label is read.
    const accepting = f.provider.acceptFollowRequest(new FollowRequest('kim'));
    f.accept.resolve();
    await act(() => accepting);
    expect(seen().accept).toBe('Accepted (disabled)');
  });
});

describe('follow requests screen', () => {
  it('shows 20 shimmering rows until the first page and its users came, then the rows', async () => {
    const page = deferred<FollowRequest[]>();
    const accounts = {
      currentUserId: 'me',
      currentApi: { fetchFollowerRequests: () => page.promise },
      env: { showToast: () => {} },
    } as unknown as FollowRequestsAccounts;
    const provider = new FollowRequestsProvider().update(accounts, {} as UsersProvider);
    const users = Object.assign(new UsersProvider(), {
      fetchUsersByIds: async (ids: readonly string[]) => ids.map((id) => User.placeholder(id, `${id}.k`)),
      getCachedUser: (id: string) => User.placeholder(id, `${id}.k`),
    });
    const { container } = renderKit(
      <Provide type={UsersProvider} value={users}>
        <Provide type={FollowRequestsProvider} value={provider}>
          <FollowRequestsScreen />
        </Provide>
      </Provide>,
    );
    await settle();
    // Counts afresh on each call, as a pair: shimmering rows first, then request rows. The pair
    // goes from [20, 0] to [0, 1] once the page is answered.
    const shown = () => [container.querySelectorAll('[data-shimmer-list] > *').length, screen.queryAllByTestId('follow-request-kim').length];
    expect(shown()).toEqual([20, 0]);
    page.resolve([new FollowRequest('kim')]);
    await settle();
    expect(shown()).toEqual([0, 1]);
  });

  it('lists the requests with their buttons; an accept on a row opens no profile', async () => {
    const f = fixture();
    const users = Object.assign(new UsersProvider(), {
      fetchUsersByIds: async (ids: readonly string[]) => ids.map((id) => User.placeholder(id, `${id}.k`)),
      getCachedUser: (id: string) => User.placeholder(id, `${id}.k`),
    });
    const scheduler = new FakeScheduler();
    const { root } = renderKit(
      <Provide type={UsersProvider} value={users}>
        <Provide type={FollowRequestsProvider} value={f.provider}>
          <FollowRequestsScreen />
        </Provide>
      </Provide>,
      { scheduler },
    );
    await settle();
    await advance(scheduler, 0);
    // The snippet's text is the name followed directly by the accept label; the delete button adds
    // no text of its own.
    expect([screen.getByText('Follow Requests') !== null, screen.getByTestId('user-snippet').textContent]).toEqual([true, 'kim.kAccept']);
    finger.tap(within(screen.getByTestId('follow-request-kim')).getByText('Accept'));
    f.accept.resolve();
    await settle();
    await advance(scheduler, 1000);
    // No route was pushed, even after the scheduler moved on by 1000, so the tap on the button did
    // not also count as a tap on the row.
    expect([seen().accept, root.routes.length]).toEqual(['Accepted (disabled)', 0]);
  });
});

describe('paged feed provider', () => {
  it('forgets the ids of one list and keeps its cursor and end flag', () => {
    const store = new PagedListsStore();
    const provider = new PagedFeedProvider().update({ currentApi: {} as never, currentUserId: 'me' }, store, {} as never, {} as never);
    // Both lists share a collection id and differ in list id, so the check on the second list
    // would fail if clearing went by collection.
    const posts = { listId: 'profile-posts-kim', collectionId: 'kim' };
    const other = { listId: 'profile-kim', collectionId: 'kim' };
    store.addIds(posts, ['p1', 'p2']);
    store.setLastDocument(posts, 'p2-doc');
    store.setReachedEnd(posts, true);
    store.addIds(other, ['h1']);
    provider.clearListIds(posts);
    expect([store.idsOf(posts), store.lastDocumentOf(posts), store.isEndReached(posts), store.idsOf(other)]).toEqual([[], 'p2-doc', true, ['h1']]);
  });
});

describe('paging the requests', () => {
  /** Pages the test answers by hand, each call written down with its cursor and size. */
  function pagedFixture() {
    const calls: { asked: string; answer: ReturnType<typeof deferred<FollowRequest[]>> }[] = [];
    const accounts = {
      currentUserId: 'me',
      currentApi: {
        fetchFollowerRequests: (last: FollowRequest | null, limit?: number) => {
          const answer = deferred<FollowRequest[]>();
          // A call without a limit is written as x20, so the tests can tell a full page from the
          // probe's x1.
          calls.push({ asked: `after ${last?.userId ?? 'none'} x${limit ?? 20}`, answer });
          return answer.promise;
        },
        fetchFollowRequestDoc: (requester: string) => Promise.resolve(new FollowRequest(requester)),
      },
      env: { showToast: () => {} },
    } as unknown as FollowRequestsAccounts;
    return { provider: new FollowRequestsProvider().update(accounts, {} as UsersProvider), calls };
  }
  const rows = (...ids: string[]) => ids.map((id) => new FollowRequest(id));

  // The numbers are the order in which the calls are answered: 0 is the probe, 1 the screen's
  // first page.
  it.each([
    ['the screen\u2019s first page lands before the entry\u2019s probe', [1, 0]],
    ['the entry\u2019s probe lands first', [0, 1]],
  ])('%s: the full page stays, each request once, paged on after it', async (_name, order) => {
    const { provider, calls } = pagedFixture();
    // Both calls reach the API before either is answered. The second also starts without a cursor,
    // so it makes the probe stale; whichever answer lands first, the probe's page is dropped and
    // its paging reset is skipped. The cursor ending at "ann" proves that skip.
    const probe = provider.probeFollowRequests();
    const opening = provider.fetchFollowRequests();
    const answers = [rows('kim'), rows('kim', 'ann')];
    for (const i of order) {
      calls[i]!.answer.resolve(answers[i]!);
      await settle();
    }
    await Promise.all([probe, opening]);
    expect([calls.map((c) => c.asked), provider.requests.map((r) => r.userId), provider.cursor?.userId]).toEqual([['after none x1', 'after none x20'], ['kim', 'ann'], 'ann']);
  });

  it('a checked request and a probe leave the screen\u2019s first page to replace them; later pages append', async () => {
    const { provider, calls } = pagedFixture();
    // Puts "ann" in the held list without moving the cursor, which stays null. The probe's page
    // then replaces her with "kim" instead of appending to her.
    await provider.checkRequestFrom('ann');
    const probe = provider.probeFollowRequests();
    calls[0]!.answer.resolve(rows('kim'));
    await probe;
    expect([provider.requests.map((r) => r.userId), provider.cursor, provider.endReached]).toEqual([['kim'], null, false]);
    const first = provider.fetchFollowRequests();
    calls[1]!.answer.resolve(rows('kim', 'ann'));
    await first;
    // The full page left the cursor at "ann", its last row, so this call asks after her and "zed"
    // is appended.
    const next = provider.fetchFollowRequests();
    calls[2]!.answer.resolve(rows('zed'));
    await next;
    expect([calls.map((c) => c.asked), provider.requests.map((r) => r.userId)]).toEqual([['after none x1', 'after none x20', 'after ann x20'], ['kim', 'ann', 'zed']]);
  });
});

describe('follow requests entry', () => {
  it.each([
    ['a waiting request', [new FollowRequest('kim')], 'Approve or ignore requests', true],
    ['an accepted one only', [new FollowRequest('kim', modelNow())], 'There is no requests yet', false],
    ['none', [], 'There is no requests yet', false],
  ])('%s: its line and dot; probed on showing and on each refresh of its list', async (_name, newest, line, dot) => {
    const asked: string[] = [];
    const accounts = {
      currentUserId: 'me',
      currentApi: {
        fetchFollowerRequests: (last: FollowRequest | null, limit?: number) => {
          asked.push(`after ${last?.userId ?? 'none'} x${limit ?? 20}`);
          return Promise.resolve(newest);
        },
      },
      env: { showToast: () => {} },
    } as unknown as FollowRequestsAccounts;
    const provider = new FollowRequestsProvider().update(accounts, {} as UsersProvider);
    const scheduler = new FakeScheduler();
    const refresh = new RefreshController(scheduler);
    renderKit(
      <Provide type={FollowRequestsProvider} value={provider}>
        <FollowRequestsEntry size={UserAvatarSize.s} iconSize={25} padding={10} refreshController={refresh} />
      </Provide>,
      { scheduler },
    );
    await settle();
    await advance(scheduler, 300);
    const entry = screen.getByTestId('follow-requests-entry');
    expect([entry.textContent, entry.querySelector('[data-testid="dot-badge"]') !== null]).toEqual([`Follow Requests${line}`, dot]);
    // Two separate acts let React handle the refreshing status before the completed one arrives;
    // together they stand for one whole refresh.
    act(() => refresh.setHeaderStatus('refreshing'));
    act(() => refresh.setHeaderStatus('completed'));
    await settle();
    // Two probes, one from showing and one from the refresh. Each resets the paging first, so the
    // second also asks from the newest request, not after "kim".
    expect(asked).toEqual(['after none x1', 'after none x1']);
  });
});

describe('checking one request', () => {
  it.each([
    ['a held request is replaced in place', 'kim', ['kim'], 1],
    ['a request not held joins the list', 'ann', ['kim', 'ann'], 1],
    ['no request changes nothing', 'zed', ['kim'], 0],
  ])('%s', async (_name, requester, held, notified) => {
    const { provider } = fixture();
    await provider.fetchFollowRequests();
    const before = provider.requests[0];
    let notes = 0;
    // Added after the first page has come in, so that page's notification is not counted.
    provider.addListener(() => notes++);
    await provider.checkRequestFrom(requester);
    expect([provider.requests.map((r) => r.userId), notes]).toEqual([held, notified]);
    // The ids alone would look the same had nothing happened; a different object shows that the
    // held request was really swapped for the fetched one.
    if (requester === 'kim') expect(provider.requests[0]).not.toBe(before);
  });
});
