/*
 * Shows the kit page's dialogs, sheets and activity tooltip in a real browser and compares the
 * colours it computes with fixed values. The keys of `expected` drive the first loop and are also
 * the labels of the theme buttons. Within one theme a single page serves every entry of
 * `surfaces`, so a pass must close whatever it opened before the next one clicks. The tooltip
 * tests stand apart: they load a fresh page with the theme in the address.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// Every dialog and sheet of the kit, in each theme: the card is painted in the theme's raised
// surface, which stands out from the dimmed page (in the dark themes the page colour did not).

const surfaces: [string, string][] = [
  ['Alert', 'dialog'],
  ['Alert, title only', 'dialog'],
  ['Discard edits', 'dialog'],
  ['Actions sheet', 'bottomSheet'],
  ['Sheet', 'bottomSheet'],
];

/**
 * Compared as strings with computed styles, so a colour must keep the browser's form, `rgb(r, g,
 * b)` with the spaces.
 */
const expected: Record<string, { card: string; page: string }> = {
  Light: { card: 'rgb(255, 255, 255)', page: 'rgb(255, 255, 255)' },
  Dark: { card: 'rgb(27, 27, 27)', page: 'rgb(0, 0, 0)' },
  'Dark ocean': { card: 'rgb(49, 54, 60)', page: 'rgb(22, 27, 34)' },
};

/** The colour the route's card is painted in: the box's own, or that of the card inside it. */
const cardColour = (page: Page) =>
  page.locator('[data-route-kind="dialog"] [role="dialog"], [data-route-kind="bottomSheet"] [role="dialog"]').evaluate((box) => {
    // The box itself is tried first, then its descendants in document order; `rgba(0, 0, 0, 0)` is
    // how an unset background computes.
    const painted = [box, ...Array.from(box.querySelectorAll('*'))].find((el) => getComputedStyle(el).backgroundColor !== 'rgba(0, 0, 0, 0)');
    return painted ? getComputedStyle(painted).backgroundColor : 'none';
  });

for (const theme of Object.keys(expected)) {
  test(`dialogs and sheets in ${theme}`, async ({ page }) => {
    await page.goto('/e2e/harness/kit.html?section=modal-surfaces');
    await page.getByRole('button', { name: theme, exact: true }).click();
    await expect(page.getByRole('button', { name: `${theme} ✓` })).toBeVisible();
    const pageColour = await page.evaluate(() => getComputedStyle(document.body).getPropertyValue('--zof-page-background'));
    // A custom property is read as text, so an opaque `rgba(22, 27, 34, 1)` becomes `rgb(22, 27,
    // 34)` here, while an alpha of 0.5 stays in the string and fails.
    expect(pageColour.replace('rgba', 'rgb').replace(/, 1\)$/, ')')).toBe(expected[theme]!.page);
    for (const [button, kind] of surfaces) {
      await page.getByRole('button', { name: button, exact: true }).click();
      // This button opens an editor; the dialog appears when Escape tries to leave it.
      if (button === 'Discard edits') {
        await expect(page.getByTestId('guarded-editor')).toBeVisible();
        await page.keyboard.press('Escape');
      }
      await expect(page.locator(`[data-route-kind="${kind}"][data-route-phase="shown"]`)).toBeVisible();
      expect(await cardColour(page), button).toBe(expected[theme]!.card);
      // Every text on the card reads: a contrast of at least 3:1 with the card.
      const unreadable = await page.locator('[role="dialog"]').evaluate((box, card) => {
        const luminance = (rgb: string) => {
          const [r, g, b] = (rgb.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
            const c = Number(v) / 255;
            return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
          });
          return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
        };
        // Sorted so the lighter colour is on top: black on white gives 1.05 / 0.05 = 21 either way
        // round, equal colours give 1.
        const contrast = (a: string, b: string) => {
          const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
          return (hi! + 0.05) / (lo! + 0.05);
        };
        // Elements with no text of their own are left out.
        return Array.from(box.querySelectorAll('*'))
          .filter((el) => Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== ''))
          .filter((el) => contrast(getComputedStyle(el).color, card) < 3)
          .map((el) => `${el.textContent} ${getComputedStyle(el).color}`);
      }, expected[theme]!.card);
      expect(unreadable, button).toEqual([]);
      await page.screenshot({ path: test.info().outputPath(`${theme}-${button}.png`) });
      await page.keyboard.press('Escape');
      // A route still closing would give `cardColour` two boxes in the next pass, and a strict
      // locator refuses that.
      await expect(page.locator('[data-route-kind="dialog"], [data-route-kind="bottomSheet"]')).toHaveCount(0);
      if (button === 'Discard edits') {
        // The Escape above closed the dialog alone. The editor still holds its edits, so leaving
        // it asks again.
        await page.keyboard.press('Escape');
        await page.getByRole('button', { name: 'Yes' }).click();
        await expect(page.getByTestId('guarded-editor')).toHaveCount(0);
      }
    }
  });
}

// The activity tooltip takes the theme's accent, as the badges beside it do.
for (const [theme, accent] of [['light', 'rgb(236, 72, 86)'], ['dark', 'rgb(255, 38, 38)'], ['darkocean', 'rgb(255, 38, 38)']] as const) {
  test(`the activity tooltip in ${theme} is painted in the accent`, async ({ page }) => {
    await page.goto(`/e2e/harness/kit.html?section=main-navigation&theme=${theme}`);
    await page.getByRole('button', { name: 'Show tooltip' }).click();
    const bubble = page.getByTestId('activity-tooltip');
    await expect(bubble).toBeVisible();
    expect(await bubble.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(accent);
  });
}
