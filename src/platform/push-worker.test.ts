/*
 * Runs the push worker's script outside a browser and checks what it does with pushes,
 * notification taps and messages from pages. The script is evaluated against a fake `self` that
 * collects its event handlers and writes window and notification calls to one ordered log. Each
 * case builds its own worker, fires events by hand and compares the log or the replies.
 */
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';

const source = readFileSync(new URL('../../public/push-sw.js', import.meta.url), 'utf8');

/** Loads the push worker into a bare global with fake clients and registration. */
function worker(windows: { url: string; visibilityState: string }[]) {
  // Holds one handler per event type; a second registration for a type would replace the first.
  const handlers: Record<string, (event: unknown) => void> = {};
  const log: unknown[] = [];
  const clients = windows.map((w) => ({ ...w, focus: async () => void log.push(['focus', w.url]), postMessage: (m: unknown) => void log.push(['post', w.url, m]) }));
  const self = {
    location: new URL('https://app.zof.test/sw/push-sw.js'),
    addEventListener: (type: string, handler: (event: unknown) => void) => (handlers[type] = handler),
    clients: { matchAll: async () => clients, openWindow: async (url: string) => void log.push(['open', url]) },
    registration: { showNotification: async (title: string, options: unknown) => void log.push(['show', title, options]) },
  };
  runInNewContext(source, { self, URL, Object, console });
  const dispatch = async (type: string, event: Record<string, unknown>) => {
    // Stays a resolved promise when the handler never calls `waitUntil`; otherwise the dispatch
    // ends only after the handler's async work, so the log is complete when a case reads it.
    let wait: Promise<unknown> = Promise.resolve();
    handlers[type]!({ ...event, waitUntil: (p: Promise<unknown>) => (wait = p) });
    await wait;
  };
  return { dispatch, log, handlers };
}

const push = (payload: unknown) => ({ data: { json: () => payload } });

describe('the push worker', () => {
  it('shows a notification while no page is visible, and a tap opens only our own origin', async () => {
    const { dispatch, log, handlers } = worker([]);
    await dispatch('push', push({ data: { type: 'message', link: 'https://evil.example/' }, notification: { title: 'Hi', body: 'There' } }));
    const shown = log[0] as [string, string, { body: string; data: unknown }];
    expect(shown.slice(0, 2)).toEqual(['show', 'Hi']);

    let closed = false;
    // The tap gets back the very data the worker attached when it showed the notification, as a
    // browser would do.
    await dispatch('notificationclick', { notification: { data: shown[2].data, close: () => (closed = true) } });
    expect(closed).toBe(true);
    // The link names another host, so the page opened is the root of the worker's own origin.
    expect(log[1]).toEqual(['open', 'https://app.zof.test/']);

    const replies: unknown[] = [];
    handlers['message']!({ data: { zofPush: 'initial' }, origin: 'https://app.zof.test', ports: [{ postMessage: (m: unknown) => replies.push(m) }] });
    // Asking twice shows that the tap's data is handed over once: the first reply carries it, the
    // second is null.
    handlers['message']!({ data: { zofPush: 'initial' }, origin: 'https://app.zof.test', ports: [{ postMessage: (m: unknown) => replies.push(m) }] });
    expect(replies).toEqual([{ type: 'message', link: 'https://evil.example/' }, null]);
  });

  it('hands a message to the pages while one is visible, and a tap to the open page', async () => {
    const { dispatch, log } = worker([{ url: 'https://app.zof.test/home', visibilityState: 'visible' }]);
    await dispatch('push', push({ data: { type: 'activity', count: 3 } }));
    // The whole log is compared, so this also proves that no notification was shown; the numeric
    // `count` does not reach the page.
    expect(log).toEqual([['post', 'https://app.zof.test/home', { zofPush: 'received', data: { type: 'activity' } }]]);
    await dispatch('notificationclick', { notification: { data: { zofPushData: { type: 'activity' } }, close: () => {} } });
    expect(log.slice(1)).toEqual([
      ['focus', 'https://app.zof.test/home'],
      ['post', 'https://app.zof.test/home', { zofPush: 'opened', data: { type: 'activity' } }],
    ]);
  });

  it('ignores a push it cannot read', async () => {
    const { dispatch, log, handlers } = worker([]);
    // Called directly, so an error escaping the handler synchronously would fail the case.
    handlers['push']!({ data: { json: () => { throw new SyntaxError('x'); } }, waitUntil: () => {} });
    await dispatch('push', push(null));
    expect(log).toEqual([]);
  });
});
