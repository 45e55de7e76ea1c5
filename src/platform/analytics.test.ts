/*
 * Checks the bounded local record list, the default service, and the error hooks, which are
 * installed on a plain object standing in for `window`.
 */
import { describe, expect, it } from 'vitest';
import { analytics, BrowserAnalytics, setAnalytics } from './analytics';

describe('BrowserAnalytics', () => {
  it('records events and error reports locally, keeping the newest within its limit', async () => {
    let now = 0;
    // The clock answers 1, 2, 3. With a limit of 2, the third record pushes out the one stamped 1.
    const a = new BrowserAnalytics(2, () => ++now);
    await a.activate({ apiKey: 'k' });
    await a.reportEvent('ONE');
    await a.reportError({ message: 'upload failed' });
    await a.reportEvent('THREE');
    expect(a.isActivated).toBe(true);
    expect(a.records).toEqual([
      { kind: 'error', report: { message: 'upload failed' }, atMs: 2 },
      { kind: 'event', name: 'THREE', atMs: 3 },
    ]);
  });

  it('is the default service until another is installed', () => {
    // Null clears the module-wide service, so the next call creates the default and later calls
    // must return that same instance.
    setAnalytics(null);
    expect(analytics()).toBeInstanceOf(BrowserAnalytics);
    expect(analytics()).toBe(analytics());
  });
});

describe('error reporting', () => {
  it('reports uncaught errors and rejections before handing them to the previous handlers, once', async () => {
    const { installErrorReporting, InMemoryAnalytics } = await import('./analytics');
    const service = new InMemoryAnalytics();
    const order: string[] = [];
    const target = {
      onerror: (() => {
        // The count is taken when the old handler runs; 1 proves the report was already made.
        order.push(`previous error, reported ${service.errors.length}`);
        return true;
      }) as OnErrorEventHandler,
      onunhandledrejection: (() => void order.push(`previous rejection, reported ${service.errors.length}`)) as never,
    };
    installErrorReporting(target, () => service);
    // A second install must change nothing. Were the handlers wrapped twice, the counts below
    // would read 2 and 4.
    installErrorReporting(target, () => service);
    // True is the previous handler's answer, passed through; with no previous handler it would be
    // false.
    expect(target.onerror!('boom', 'a.js', 1, 2, new Error('boom'))).toBe(true);
    (target.onunhandledrejection as unknown as (e: { reason: unknown }) => void)({ reason: new Error('late') });
    expect(order).toEqual(['previous error, reported 1', 'previous rejection, reported 2']);
    expect(service.errors.map((e) => e.message)).toEqual(['Unhandled exception: boom', 'Unhandled exception: unhandled rejection']);
    // A rejection's message is fixed text, so its reason shows only in the description.
    expect(service.errors[1]?.errorDescription).toContain('Error: late');
  });
});
