/*
 * Checks request and group chats both on the app's pages and in the server's store. The page
 * journeys give each person a browser context, act on one page and wait for the effect there or on
 * the other person's page; the store is read for what a page does not show, such as a message
 * staying unseen. The last test uses no chat page: it gets a token over REST, loads the client's
 * modules into a browser page and sends the delete itself, so the answer is the server's and not
 * that of a menu without the entry.
 */
import type { Browser, Locator, Page } from '@playwright/test';
import { expect, signInThroughForm, test } from './app-fixtures';
import type * as FirestoreModule from '../src/backend/firestore/index';
import type * as ChannelsModule from '../src/backend/transport/channels';
import type * as WebChannelsModule from '../src/backend/transport/channels-web';
import type * as SettingsModule from '../src/config/settings';
import { loadClientModules, shot, type SeededServer } from './fixtures';

// Two journeys at phone size over the seeded server: Carol finds Alice through "Search users"
// and writes to her, which Alice sees live as a request she reads without a seen mark and then
// accepts; and Alice in the seeded group, with names on its rows, its members and her message's
// viewers, where Bob's menu on her message offers no Delete.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
// Two people's browsers at once on a shared machine: a journey gets two minutes.
test.describe.configure({ timeout: 120_000 });

/**
 * The value doubles as the key into the seeded accounts, so a new name here needs an account of
 * the same name.
 */
type Who = 'alice' | 'bob' | 'carol';

/**
 * A context of its own keeps each person's session apart, so two can be signed in at once. The
 * page comes back with the rooms list on screen, which the callers rely on when they tap a room or
 * the search box straight away. A caller that loops closes the context itself.
 */
async function signedIn(browser: Browser, seeded: SeededServer, who: Who, scheme: 'light' | 'dark'): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, colorScheme: scheme });
  const page = await context.newPage();
  await signInThroughForm(page, seeded.server.origin, seeded.accounts[who]);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByRole('button', { name: 'Messages', exact: true }).first().tap();
  await expect(page.getByRole('heading', { name: 'Messages' })).toBeInViewport();
  return page;
}

/**
 * The locator is looked up afresh at each use, so one made before a message changes still follows
 * its row. The text matches as a substring, so it must be particular to one message.
 */
const row = (chat: Locator, text: string) => chat.getByTestId('message-row').filter({ hasText: text });

/**
 * A snapshot of the store at the moment of the call, with no waiting: call it once the page has
 * shown that the state is reached.
 */
function messagesIn(seeded: SeededServer, roomId: string) {
  return seeded.server.store.list(`chatrooms/${roomId}/messages`).map((m) => m.fields as { text?: string; status?: string; memberViews?: Record<string, unknown> });
}

for (const scheme of ['light', 'dark'] as const) {
  test(`Carol writes Alice a first message: a live request, read without a seen mark, accepted and answered (${scheme})`, async ({ browser, ownSeeded }) => {
    const alice = await signedIn(browser, ownSeeded, 'alice', scheme);
    const carol = await signedIn(browser, ownSeeded, 'carol', scheme);
    // The label has no number while nothing is pending, the starting point for "1 request" below.
    await expect(alice.getByTestId('chat-requests-entry')).toHaveText('Requests');

    await carol.getByTestId('chat-rooms-screen').getByRole('searchbox', { name: 'Search users' }).tap();
    const search = carol.getByTestId('search-users-screen');
    // A part of the name is enough to search by; the tap then asks for exactly "alice", so a
    // longer name containing it is not picked.
    await search.getByRole('searchbox').fill('alic');
    await search.getByText('alice', { exact: true }).first().tap();
    const carolChat = carol.getByTestId('direct-chat-screen');
    await expect(carolChat.getByText('No messages yet...')).toBeVisible();
    await shot(carol, `chat-conversation-empty-${scheme}`);
    const input = carolChat.getByRole('textbox', { name: 'Message...' });
    await input.fill('Hi Alice, love your gradients!');
    await input.press('Enter');
    const sent = row(carolChat, 'Hi Alice, love your gradients!');
    // The write may be done before this check first looks, so either state passes here; the next
    // line waits for the final one.
    await expect(sent.locator('[data-status]')).toHaveAttribute('data-status', /sending|sent/);
    await expect(sent.locator('[data-status]')).toHaveAttribute('data-status', 'sent');

    // Alice's rooms page counts it without a reload.
    await expect(alice.getByTestId('chat-requests-entry')).toHaveText('1 request');
    await shot(alice, `chat-rooms-live-request-${scheme}`);
    await alice.getByTestId('chat-requests-entry').tap();
    await alice.getByTestId('chat-requests-screen').getByTestId('chat-room-tile').filter({ hasText: 'carol_c' }).tap();
    const aliceChat = alice.getByTestId('direct-chat-screen');
    await expect(row(aliceChat, 'Hi Alice, love your gradients!')).toBeVisible();
    const panel = aliceChat.getByTestId('chat-request-panel');
    await expect(panel).toContainText('Accept message request from carol_c?');
    // The new room's id is not known to the test, so the room is found by Alice's id among those
    // still asked to accept. Rooms without that field are passed over by the optional call.
    const room = ownSeeded.server.store.list('chatrooms').find((r) => (r.fields.userIdsRequested as string[] | undefined)?.includes(ownSeeded.accounts.alice.userId));
    expect(room).toBeDefined();
    const roomId = String(room!.fields.roomId);
    const aliceId = ownSeeded.accounts.alice.userId;
    // Seen can be recorded in two ways, as the message's status or as Alice's entry in its member
    // views, and neither may be there. This has to run before Accept, because her reading counts
    // once she has accepted.
    expect(messagesIn(ownSeeded, roomId).some((m) => m.status === 'seen' || (m.memberViews && aliceId in m.memberViews))).toBe(false);

    await panel.getByRole('button', { name: 'Accept' }).tap();
    await expect(panel).toHaveCount(0);
    const answer = aliceChat.getByRole('textbox', { name: 'Message...' });
    await answer.fill('Thank you, Carol!');
    await answer.press('Enter');
    await expect(row(carolChat, 'Thank you, Carol!')).toBeVisible();
    // Alice's row of Carol's message is on her screen: Carol's mark turns to seen.
    await expect(sent.locator('[data-status]')).toHaveAttribute('data-status', 'seen');
    await shot(carol, `chat-seen-${scheme}`);
  });
}

test('Alice in the group: names on rows, the members, her message’s viewers; Bob may not delete her message', async ({ browser, ownSeeded }) => {
  // Both passes share one server. Alice only reads and opens things here, so the dark pass finds
  // the same messages and views as the light one.
  for (const scheme of ['light', 'dark'] as const) {
    const alice = await signedIn(browser, ownSeeded, 'alice', scheme);
    await alice.getByTestId('chat-rooms-screen').getByRole('button', { name: 'Gradient jam', exact: true }).tap();
    const group = alice.getByTestId('chat-room-screen');
    // The title and the member count are separate pieces of text that read as one string without a
    // space.
    await expect(group.getByTestId('group-title')).toHaveText('Gradient jam3 members');
    await expect(row(group, 'Who is in for the gradient jam on Friday?')).toContainText('bob.builder');
    await expect(row(group, 'Count me in!')).toContainText('carol_c');
    await expect(row(group, "I'll bring the palettes.")).not.toContainText('alice');
    // Carol shared Alice's post; Bob sent a kind of message this app does not know.
    await expect(group.getByTestId('post-message-bubble')).toContainText('Morning colours');
    await expect(group.getByTestId('message-row').filter({ hasText: 'update Zof app to see this kind of messages' })).toHaveCount(1);
    await shot(alice, `chat-group-${scheme}`);

    await row(group, "I'll bring the palettes.").locator('[data-corners]').click({ button: 'right' });
    // The group has three members and the author is not among her own viewers: 3 - 1 = 2, the same
    // number as the sheet's rows.
    await expect(alice.getByTestId('message-action-views')).toHaveText('2 views');
    await alice.getByTestId('message-action-views').getByRole('button').tap();
    const sheet = alice.getByTestId('member-views-sheet');
    await expect(sheet.getByTestId('member-view-row')).toHaveCount(2);
    // The user id in the selector ties the heart to Bob's row; a heart on Carol's would not pass.
    await expect(sheet.locator('[data-testid="member-view-row"][data-user-id="' + ownSeeded.accounts.bob.userId + '"] [data-reaction="heart"]')).toBeVisible();
    await shot(alice, `chat-viewers-sheet-${scheme}`);
    await alice.keyboard.press('Escape');
    // Waits until the sheet is gone, so that it cannot take the tap meant for the title beneath.
    await expect(sheet).toHaveCount(0);

    await group.getByTestId('group-title').tap();
    const members = alice.getByTestId('members-list-screen');
    // Three here against two in the viewers sheet, since this list includes Alice herself.
    await expect(members.getByTestId('user-snippet')).toHaveCount(3);
    await shot(alice, `chat-members-${scheme}`);
    await alice.context().close();
  }

  const bob = await signedIn(browser, ownSeeded, 'bob', 'light');
  await bob.getByTestId('chat-rooms-screen').getByRole('button', { name: 'Gradient jam', exact: true }).tap();
  const bobGroup = bob.getByTestId('chat-room-screen');
  await row(bobGroup, "I'll bring the palettes.").locator('[data-corners]').click({ button: 'right' });
  // Copy shows that the menu is open; without it the two zero counts below would pass on a menu
  // that never appeared.
  await expect(bob.getByTestId('message-action-copy')).toBeVisible();
  await expect(bob.getByTestId('message-action-delete')).toHaveCount(0);
  await expect(bob.getByTestId('message-action-views')).toHaveCount(0);
  await shot(bob, 'chat-group-menu-of-another');
});

test('the server refuses Bob deleting Alice’s message in the group, and keeps it', async ({ page, ownSeeded }) => {
  const group = ownSeeded.server.store.list('chatrooms').find((r) => r.fields.type === 'group')!;
  const roomId = String(group.fields.roomId);
  // Found by author, so the message is surely not Bob's own, which he could be allowed to delete.
  const hers = ownSeeded.server.store.list(`chatrooms/${roomId}/messages`).find((m) => m.fields.authorUserId === ownSeeded.accounts.alice.userId)!;
  const messageId = String(hers.fields.messageId);
  // Signs Bob in from the test process, not the page, to get the token his delete will carry.
  const signIn = await fetch(`${ownSeeded.server.origin}/rest/v1/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: ownSeeded.accounts.bob.email, password: ownSeeded.accounts.bob.password }),
  });
  const token = String(((await signIn.json()) as { token: string }).token);
  // The order matters: the modules are destructured by position below, so a path moved here must
  // move there too.
  const paths = ['/src/backend/firestore/index.ts', '/src/backend/transport/channels.ts', '/src/backend/transport/channels-web.ts', '/src/config/settings.ts'];
  await loadClientModules(page, paths);
  // The callback runs in the browser and sees nothing of the test's scope, so all it needs goes in
  // as plain data. The module types are imported as types only and vanish at run time.
  const refusal = await page.evaluate(
    async ({ origin, projectId, token, roomId, messageId, paths }) => {
      const [fs, channels, web, settings] = (await Promise.all(paths.map((p) => import(/* @vite-ignore */ p)))) as [
        typeof FirestoreModule,
        typeof ChannelsModule,
        typeof WebChannelsModule,
        typeof SettingsModule,
      ];
      const channel = new web.WebGrpcChannel(channels.channelEndpoint('firestoreProxy', settings.settingsForOrigin(origin)));
      // An interceptor in curried form: it takes the next handler and returns one that puts Bob's
      // token on the request before passing it on.
      const bearer = (next: (req: { header: Headers }) => Promise<unknown>) => (req: { header: Headers }) => {
        req.header.set('authorization', `Bearer ${token}`);
        return next(req);
      };
      const db = new fs.FirestoreDatabase(new fs.FirestoreGrpcClient(projectId, channel, [bearer as never]));
      // Both outcomes come back as a string, because an error thrown out of the page would not
      // keep its code as a field the test can read.
      try {
        await db.collection('chatrooms').doc(roomId).collection('messages').doc(messageId).delete();
        return 'deleted';
      } catch (error) {
        return `refused ${(error as { code?: number }).code}`;
      }
    },
    { origin: ownSeeded.server.origin, projectId: ownSeeded.server.projectId, token, roomId, messageId, paths },
  );
  // 7: permission denied.
  expect(refusal).toBe('refused 7');
  // Read from the store itself, so the check does not depend on what Bob's client believes.
  expect(ownSeeded.server.store.get(`chatrooms/${roomId}/messages/${messageId}`)).not.toBeNull();
});
