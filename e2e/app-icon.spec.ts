/*
 * Loads the sign-in page while recording failed responses, then follows the manifest link and the
 * icon links found in the page and fetches the pictures one by one. The record of failures is
 * compared last, so it covers the whole load.
 */
import { expect, test, waitForRootView } from './app-fixtures';

// A fresh load of the built app asks for nothing that is missing, and the app is installable:
// its manifest names it, gives its theme colour and icons that load as pictures.

test('a fresh load finds its icon and manifest; every icon of the manifest loads', async ({ page, seeded }) => {
  const missing: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) missing.push(`${response.status()} ${new URL(response.url()).pathname}`);
  });
  await page.goto(`${seeded.server.origin}/signIn`);
  await waitForRootView(page);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  // The link may be relative, so it is resolved against the server's origin; icon addresses are
  // resolved against the manifest's own URL in turn.
  const manifestUrl = new URL(href!, seeded.server.origin).href;
  const answer = await page.request.get(manifestUrl);
  expect(answer.headers()['content-type']).toBe('application/manifest+json');
  const manifest = (await answer.json()) as { name: string; short_name: string; theme_color: string; start_url: string; icons: { src: string; sizes: string; type: string; purpose: string }[] };
  expect({ name: manifest.name, short: manifest.short_name, start: manifest.start_url, theme: manifest.theme_color }).toEqual({ name: 'Zof', short: 'Zof', start: '/', theme: '#ffffff' });
  expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(['any any', '192x192 any', '512x512 any', '512x512 maskable']);

  const icons = [...manifest.icons.map((i) => i.src), ...(await page.locator('link[rel~="icon"], link[rel="apple-touch-icon"]').evaluateAll((links) => links.map((l) => l.getAttribute('href')!)))];
  for (const src of icons) {
    const picture = await page.request.get(new URL(src, manifestUrl).href);
    // Requests made through `page.request` do not raise the page's response event, so the status
    // has to be checked here.
    expect(picture.status(), src).toBe(200);
    expect(picture.headers()['content-type'], src).toMatch(/^image\/(png|svg\+xml)$/);
  }
  // Waits for the network to go quiet, so that a late failure is still recorded before the
  // comparison.
  await page.waitForLoadState('networkidle');
  expect(missing).toEqual([]);
});
