import { writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { enMessages } from '../src/l10n/en';
import { ruMessages } from '../src/l10n/ru';
import { expect, test, waitForRootView } from './app-fixtures';

// Every control of the account screens, in both languages: a target of at least 44 x 44 px
// (probed where a finger lands: the centre and eight points of a 43 px circle around it, so
// targets wider than their drawing count and rounded corners do not) and a name that a screen
// reader says; the body text is set in the app's own face.

interface Fault {
  screen: string;
  control: string;
  fault: string;
}

/** Every control probed, for the table attached to the report. */
const probed: string[] = [];

type Texts = Record<string, (...args: never[]) => string>;

/** English texts whose Russian differs: a Russian screen that says one names a control in English. */
const englishOnly = Object.entries(enMessages as unknown as Texts)
  .filter(([key, en]) => en.length === 0 && key in ruMessages && (ruMessages as unknown as Texts)[key]!() !== en())
  .map(([, en]) => en())
  .filter((text) => text.length > 3);

/** In the page: the faults of the controls on screen, outside inert or hidden layers. */
async function controlFaults(page: Page, screen: string, lang: 'en' | 'ru'): Promise<Fault[]> {
  const found = await page.evaluate((foreign) => {
    const selector = 'button, a[href], input, textarea, select, [role="button"], [role="radio"], [role="switch"], [role="tab"], [role="link"]';
    const nameOf = (el: HTMLElement): string => {
      const labelled = el.getAttribute('aria-labelledby');
      const byId = labelled ? labelled.split(/\s+/).map((id) => document.getElementById(id)?.textContent ?? '').join(' ') : '';
      const labels = 'labels' in el ? Array.from((el as HTMLInputElement).labels ?? []).map((l) => l.textContent ?? '').join(' ') : '';
      const images = Array.from(el.querySelectorAll('img[alt], [role="img"][aria-label]')).map((i) => i.getAttribute('alt') ?? i.getAttribute('aria-label') ?? '');
      return [el.getAttribute('aria-label') ?? '', byId, labels, el.getAttribute('title') ?? '', el.textContent ?? '', ...images].join(' ').trim();
    };
    const controls = Array.from(document.querySelectorAll<HTMLElement>(selector)).filter((el) => {
      if (el.closest('[inert], [aria-hidden="true"], [hidden]')) return false;
      // The outer one of two nested matches is the control; the inner one its content.
      if (el.parentElement?.closest(selector)) return false;
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
    });
    return controls.flatMap((el) => {
      // Probed in full view, not where a scrolling list cuts it off: centred, so that the whole
      // 44 px target around it is inside the list too, not only its drawing.
      el.scrollIntoView({ block: 'center', inline: 'nearest', behavior: 'instant' });
      const box = el.getBoundingClientRect();
      const name = nameOf(el);
      const what = `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${name.slice(0, 30)}" ${Math.round(box.width)}x${Math.round(box.height)}`;
      const faults: { control: string; fault: string }[] = [];
      if (!name) faults.push({ control: what, fault: 'no name' });
      const english = foreign.find((text) => name.includes(text));
      if (english) faults.push({ control: what, fault: `named in English: ${english}` });
      // A link inside running text (a caption's hashtag) is as tall as its line: growing it would
      // move the text, so it is held to a name only, as the usual rule for inline links has it.
      const inline = getComputedStyle(el).display === 'inline' && (el.parentElement?.textContent ?? '').trim() !== (el.textContent ?? '').trim();
      if (inline) return [{ control: what, fault: '' }, ...faults];
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      const clamp = (v: number, max: number) => Math.min(Math.max(v, 0.5), max - 0.5);
      const ring = Array.from({ length: 8 }, (_, i) => [21.5 * Math.cos((i * Math.PI) / 4), 21.5 * Math.sin((i * Math.PI) / 4)] as const);
      const missed = [[0, 0] as const, ...ring].map(([dx, dy]) => [clamp(cx + dx, innerWidth), clamp(cy + dy, innerHeight)] as const).filter(([x, y]) => {
        const hit = document.elementFromPoint(x, y);
        return !(hit && (hit === el || el.contains(hit)));
      });
      if (missed.length > 0) faults.push({ control: what, fault: `target under 44x44 (${missed.length} of 9 points miss)` });
      return [{ control: what, fault: '' }, ...faults];
    });
  }, lang === 'ru' ? englishOnly : []);
  for (const f of found) if (!f.fault) probed.push(`| ${screen} | ${f.control} |`);
  return found.filter((f) => f.fault).map((f) => ({ screen, ...f }));
}

for (const [lang, m] of [['en', enMessages], ['ru', { ...enMessages, ...ruMessages }]] as const) {
  test.describe(`in ${lang}`, () => {
    test.use({ locale: lang === 'en' ? 'en-US' : 'ru-RU' });

    test('every control of the account screens is named and has a 44 px target; the text is in the app face', async ({ page, ownSeeded }) => {
      test.setTimeout(90_000);
      const origin = ownSeeded.server.origin;
      const faults: Fault[] = [];
      const bodyFace = () => page.evaluate(() => getComputedStyle(document.body).fontFamily.split(',')[0]!.trim().replace(/["']/g, ''));
      const tabs = () => page.getByRole('navigation', { name: m.mainTabsLabel() });
      const ready = async () => {
        // Wait for what opened to settle: no route on its way in or out.
        await expect(page.locator('[data-route-phase="entering"], [data-route-phase="exiting"]')).toHaveCount(0);
        // A page change with tagged elements on screen runs as a view transition, whose snapshot
        // takes every press until it ends.
        await page.waitForFunction(() => !(document as Document & { activeViewTransition?: unknown }).activeViewTransition);
      };

      await page.goto(`${origin}/signIn`);
      await waitForRootView(page);
      await expect(page.getByTestId('sign-in-screen')).toBeVisible();
      expect(await bodyFace()).toBe('Inter');
      // Both subsets are there: the Cyrillic one loads as soon as a text needs it.
      expect(await page.evaluate(async () => (await document.fonts.load('400 16px Inter', 'Ёж')).length)).toBe(1);
      faults.push(...(await controlFaults(page, 'sign-in', lang)));

      await page.getByLabel(m.email(), { exact: true }).fill(ownSeeded.accounts.alice.email);
      await page.getByLabel(m.password(), { exact: true }).fill(ownSeeded.accounts.alice.password);
      await page.getByTestId('sign-in-screen').getByRole('button', { name: m.signIn(), exact: true }).click();
      await expect(page.getByTestId('home-screen')).toBeVisible();
      // The tab bar's names come from the message tables.
      for (const name of [m.mainTabHome(), m.mainTabExplore(), m.create(), m.mainTabActivity(), m.mainTabProfile()]) {
        await expect(tabs().getByRole('button', { name, exact: true })).toBeVisible();
      }
      faults.push(...(await controlFaults(page, 'home', lang)));

      await page.getByTestId('account-switcher-button').click();
      await expect(page.getByTestId('account-switcher-sheet')).toBeVisible();
      await ready();
      faults.push(...(await controlFaults(page, 'account switcher', lang)));
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('account-switcher-sheet')).toHaveCount(0);

      await tabs().getByRole('button', { name: m.mainTabProfile(), exact: true }).click();
      await page.getByRole('button', { name: m.settingsScreenTitle(), exact: true }).click();
      const settings = page.getByTestId('settings-screen');
      await expect(settings).toBeVisible();
      await ready();
      // The settings stand over the tab bar, which the page under them hides.
      await expect(page.locator(`nav[aria-label="${m.mainTabsLabel()}"]`)).toBeHidden();
      faults.push(...(await controlFaults(page, 'settings, top', lang)));
      await page.getByTestId('settings-about-footer').scrollIntoViewIfNeeded();
      faults.push(...(await controlFaults(page, 'settings, bottom', lang)));

      await settings.getByRole('button', { name: m.signOut(), exact: true }).click();
      await expect(page.getByRole('dialog', { name: m.signOut() })).toBeVisible();
      await ready();
      faults.push(...(await controlFaults(page, 'sign-out dialog', lang)));
      await page.getByRole('button', { name: m.no(), exact: true }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await settings.getByRole('button', { name: m.settingsAccountPrivacy(), exact: true }).click();
      await page.getByRole('switch').click();
      await expect(page.getByRole('dialog', { name: m.settingsAccountPrivacy() })).toBeVisible();
      await ready();
      faults.push(...(await controlFaults(page, 'privacy dialog', lang)));
      await page.getByRole('button', { name: m.no(), exact: true }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await page.goBack();
      await ready();

      await settings.getByRole('button', { name: m.profileEdit() }).click();
      const editor = page.getByTestId('edit-profile');
      await expect(editor).toHaveAttribute('data-busy', 'false');
      await ready();
      faults.push(...(await controlFaults(page, 'edit profile', lang)));
      await editor.getByRole('button', { name: m.change() }).first().click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await ready();
      faults.push(...(await controlFaults(page, 'photo-source sheet', lang)));

      // The table of every control probed, kept beside the test's results.
      const table = test.info().outputPath(`controls-${lang}.md`);
      writeFileSync(table, ['| screen | control, name and drawn size |', '|---|---|', ...probed.splice(0)].join('\n') + '\n');
      await test.info().attach(`controls-${lang}`, { path: table, contentType: 'text/markdown' });
      expect(faults).toEqual([]);
    });
  });
}
