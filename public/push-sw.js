/*
 * The app's one worker: pushes and shares in. Push events come only once the page has subscribed,
 * which it does only when push is set up.
 *
 * Push: receives the push service's messages; while a page of the app is visible it hands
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

/*
 * Shares in: another app's share arrives as a multipart POST to /share-target (the manifest's
 * share target). Its pictures and videos are kept in the origin-private files under names of
 * ours, never the sender's, with a list of them; the app reads and clears the list when it opens.
 */
const SHARE_TARGET_PATH = '/share-target';
const SHARED_FOLDER = ['temporary', 'shared_in'];
const SHARED_LIST = 'pending.json';
const MAX_SHARED_FILES = 10;

const extensionByType = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp', 'image/gif': 'gif', 'image/heic': 'heic', 'image/heif': 'heif', 'video/mp4': 'mp4', 'video/quicktime': 'mov', 'video/webm': 'webm' };

async function sharedFolder() {
  let folder = await navigator.storage.getDirectory();
  for (const name of SHARED_FOLDER) folder = await folder.getDirectoryHandle(name, { create: true });
  return folder;
}

async function writeFile(folder, name, data) {
  const handle = await folder.getFileHandle(name, { create: true });
  const writable = await handle.createWritable();
  await writable.write(data);
  await writable.close();
}

async function keepSharedFiles(request) {
  const form = await request.formData();
  const folder = await sharedFolder();
  const kept = [];
  for (const value of form.getAll('media').slice(0, MAX_SHARED_FILES)) {
    if (typeof value === 'string') continue;
    const kind = value.type.split('/')[0];
    const type = kind === 'image' || kind === 'video' ? kind : 'file';
    const extension = extensionByType[value.type] || 'bin';
    const name = `share_${crypto.randomUUID()}.${extension}`;
    await writeFile(folder, name, value);
    kept.push({ path: `/${SHARED_FOLDER.join('/')}/${name}`, type });
  }
  const text = [form.get('title'), form.get('text'), form.get('url')].filter((v) => typeof v === 'string' && v.trim() !== '').join('\n');
  await writeFile(folder, SHARED_LIST, JSON.stringify({ attachments: kept, content: text }));
}

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (event.request.method !== 'POST' || url.origin !== self.location.origin || url.pathname !== SHARE_TARGET_PATH) return;
  event.respondWith(
    (async () => {
      try {
        await keepSharedFiles(event.request);
      } catch (error) {
        console.error('[share-target]: not kept', error);
      }
      return Response.redirect(new URL('/home', self.location.origin).href, 303);
    })(),
  );
});

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
