import { describe, expect, it } from 'vitest';
import { analytics, BrowserAnalytics, setAnalytics } from './analytics';

describe('BrowserAnalytics', () => {
  it('records events and error reports locally, keeping the newest within its limit', async () => {
    let now = 0;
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
    setAnalytics(null);
    expect(analytics()).toBeInstanceOf(BrowserAnalytics);
    expect(analytics()).toBe(analytics());
  });
});
