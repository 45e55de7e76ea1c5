import { randomUUID } from 'node:crypto';
import { textMessage } from '../server/seed/documents';
import { DateTime } from '../src/core/date-time';
import { expect, signedInPhone, test } from './app-fixtures';

// A long conversation read upwards at phone size: each older page comes in above what the reader
// looks at, and the reader stays on it.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
test.describe.configure({ timeout: 120_000 });

const TOTAL = 120;
const text = (n: number) => `Line ${n} of the long talk`;

test('an older page arriving at the top keeps the reader on the messages they were reading', async ({ browser, ownSeeded }) => {
  const { alice, carol } = ownSeeded.accounts;
  const room = randomUUID();
  const start = Date.now() - TOTAL * 60_000;
  let last = {};
  for (let n = 1; n <= TOTAL; n++) {
    const created = DateTime.fromMilliseconds(start + n * 60_000, true);
    last = textMessage({ messageId: randomUUID(), authorUserId: n % 3 === 0 ? alice.userId : carol.userId, text: text(n), created, status: 'seen' });
    ownSeeded.server.store.set(`chatrooms/${room}/messages/${String((last as { messageId: string }).messageId)}`, last);
  }
  ownSeeded.server.store.set(`chatrooms/${room}`, {
    roomId: room,
    type: 'direct',
    userIds: [alice.userId, carol.userId],
    userIdsRequested: [],
    dateCreated: DateTime.fromMilliseconds(start, true),
    dateLastMessage: DateTime.fromMilliseconds(start + TOTAL * 60_000, true),
    lastMessage: last,
  });

  const page = await signedInPhone(browser, ownSeeded.server.origin, alice);
  await page.getByRole('button', { name: 'Messages', exact: true }).first().tap();
  await page.getByTestId('chat-rooms-screen').getByRole('button', { name: 'carol_c', exact: true }).tap();
  const chat = page.getByTestId('direct-chat-screen');
  const list = chat.getByTestId('message-list');
  await expect(chat.getByText(text(TOTAL))).toBeVisible();
  // The first list holds the newest 30; the oldest of them is the one read at the top.
  await expect(chat.getByTestId('message-row').filter({ hasText: text(TOTAL - 29) })).toHaveCount(1);

  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  // The next page (15 older messages) comes in above: rows older than the first list's mount.
  const oldestMounted = () =>
    list.evaluate((el) => Math.min(...[...el.querySelectorAll('[data-testid="message-row"]')].map((r) => Number(/Line (\d+) of/.exec(r.textContent ?? '')?.[1] ?? Infinity))));
  await expect.poll(oldestMounted).toBeLessThan(TOTAL - 29);
  // The new rows are measured in the frames after they mount, and the list corrects itself then.
  for (let i = 0; i < 3; i++) await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  // The row that was read at the top is still in view where it was, the new page above it, not
  // pushed down by the page with the reader left at the very top.
  const shown = await list.evaluate((el, wanted) => {
    const row = [...el.querySelectorAll('[data-testid="message-row"]')].find((r) => r.textContent?.includes(wanted));
    // Gone from the mounted rows: pushed far below the screen.
    const top = row ? Math.round(row.getBoundingClientRect().top - el.getBoundingClientRect().top) : null;
    return { top, scrollTop: el.scrollTop };
  }, text(TOTAL - 29));
  expect(shown.top).not.toBeNull();
  expect([shown.top! < 120, shown.scrollTop > 200]).toEqual([true, true]);
  await page.context().close();
});
