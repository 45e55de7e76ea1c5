/*
 * Push worker. Receives the push service's messages; while a page of the app is visible it hands
 * them to the pages, otherwise it shows a notification. A tap opens (or focuses) the app on this
 * origin only: nothing in a message decides where a click leads.
 */
let pendingOpened = null;

function readMessage(event) {
  if (!event.data) return null;
  try {
    const payload = event.data.json();
    return payload && typeof payload === 'object' ? payload : null;
  } catch {
    return null;
  }
}

function textValues(map) {
  const out = {};
  if (!map || typeof map !== 'object') return out;
  for (const [key, value] of Object.entries(map)) if (typeof value === 'string') out[key] = value;
  return out;
}

async function appWindows() {
  const all = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return all.filter((client) => new URL(client.url).origin === self.location.origin);
}

self.addEventListener('push', (event) => {
  const message = readMessage(event);
  if (!message) return;
  const data = textValues(message.data);
  const notification = message.notification && typeof message.notification === 'object' ? message.notification : {};
  event.waitUntil(
    (async () => {
      const windows = await appWindows();
      const visible = windows.filter((client) => client.visibilityState === 'visible');
      if (visible.length > 0) {
        for (const client of windows) client.postMessage({ zofPush: 'received', data });
        return;
      }
      const title = typeof notification.title === 'string' ? notification.title : 'Zof';
      const body = typeof notification.body === 'string' ? notification.body : '';
      await self.registration.showNotification(title, { body, data: { zofPushData: data } });
    })(),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const stored = event.notification.data && event.notification.data.zofPushData;
  const data = textValues(stored);
  const home = new URL('/', self.location.origin).href;
  event.waitUntil(
    (async () => {
      const windows = await appWindows();
      const target = windows[0];
      if (target) {
        await target.focus();
        target.postMessage({ zofPush: 'opened', data });
        return;
      }
      pendingOpened = data;
      await self.clients.openWindow(home);
    })(),
  );
});

self.addEventListener('message', (event) => {
  if (!event.data || event.data.zofPush !== 'initial' || !event.ports[0]) return;
  if (new URL(event.origin || self.location.origin).origin !== self.location.origin) return;
  event.ports[0].postMessage(pendingOpened);
  pendingOpened = null;
});
