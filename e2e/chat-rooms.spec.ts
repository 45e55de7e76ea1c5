import type { Page } from '@playwright/test';
import { expect, signInThroughForm, test } from './app-fixtures';
import { shot } from './fixtures';

// The chat rooms page and the requests screen in the built app at phone size, over the seeded
// local server: Alice's accepted room with Bob, Bob's request from Carol.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

async function openRooms(page: Page): Promise<void> {
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByRole('button', { name: 'Messages', exact: true }).first().tap();
  await expect(page.getByRole('heading', { name: 'Messages' })).toBeInViewport();
}

for (const scheme of ['light', 'dark'] as const) {
  test(`the rooms page lists the rooms and leads to the requests (${scheme})`, async ({ page, seeded }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await signInThroughForm(page, seeded.server.origin, seeded.accounts.bob);
    await openRooms(page);
    const rooms = page.getByTestId('chat-rooms-screen').getByTestId('chat-room-tile');
    // His room with Alice, the newest, above the group of all three.
    await expect(rooms).toHaveCount(2);
    await expect(rooms.first()).toContainText('alice');
    await expect(rooms.nth(1)).toContainText('Gradient jam');
    await expect(rooms.nth(1)).toContainText("I'll bring the palettes.");
    await expect(page.getByTestId('chat-requests-entry')).toHaveText('1 request');
    await shot(page, `chat-rooms-${scheme}`);

    await page.getByTestId('chat-requests-entry').tap();
    const requests = page.getByTestId('chat-requests-screen');
    await expect(requests.getByTestId('chat-room-tile')).toHaveCount(1);
    await expect(requests.getByTestId('chat-room-tile')).toContainText('Hi Bob, how do you render those fractals?');
    await expect(requests.getByText('They won’t know you’ve seen it until you accept.', { exact: false })).toBeVisible();
    await shot(page, `chat-requests-${scheme}`);
  });
}

test('a user without rooms sees "No messages yet" and an empty requests screen', async ({ page, ownSeeded }) => {
  const carol = ownSeeded.accounts.carol;
  // Carol's only room is her request to Bob; once it is gone she has none.
  for (const doc of ownSeeded.server.store.list('chatrooms')) ownSeeded.server.store.delete(doc.path);
  await signInThroughForm(page, ownSeeded.server.origin, carol);
  await openRooms(page);
  await expect(page.getByText('No messages yet', { exact: true })).toBeVisible();
  await expect(page.getByTestId('chat-requests-entry')).toHaveText('Requests');
  await shot(page, 'chat-rooms-empty');
  await page.getByTestId('chat-requests-entry').tap();
  await expect(page.getByText('No requests yet')).toBeVisible();
  await shot(page, 'chat-requests-empty');
});
