/*
 * Renders the theme chips around a real ThemeProvider that works on in-memory platform parts, then
 * checks them through their accessible roles. One test fixes the structure, the other follows a
 * press through to the provider and back to the checked states. The provider that renderChips
 * returns is the same one the chips watch, so both sides can be compared.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { InMemoryBrightness } from '../../platform/brightness';
import { InMemoryPreferences } from '../../platform/preferences';
import { InMemorySystemBars } from '../../platform/system-bars';
import { Provide } from '../../ui/providers';
import { finger, renderKit } from '../../ui/testing/render-kit';
import { ThemeProvider } from '../../ui/theme/theme-provider';
import { AppearanceSection } from './AppearanceSection';

afterEach(cleanup);

function renderChips() {
  // Brightness starts as light and preferences start empty, so no run depends on the machine's own
  // settings or on an earlier test.
  const theme = new ThemeProvider({ preferences: () => Promise.resolve(new InMemoryPreferences()), brightness: new InMemoryBrightness('light'), systemBars: new InMemorySystemBars() });
  renderKit(
    <Provide type={ThemeProvider} value={theme}>
      <AppearanceSection />
    </Provide>,
  );
  return theme;
}

describe('the theme chips', () => {
  it('are one control each: a focusable radio, not a radio inside a button', () => {
    renderChips();
    const radios = screen.getAllByRole('radio');
    expect(radios.map((r) => r.textContent)).toEqual(['Auto', 'Light', 'Dark', 'Dark Ocean']);
    for (const radio of radios) {
      expect(radio.tabIndex).toBe(0);
      // Starts from the parent because closest() also tests the element itself, and the radio
      // would match its own selector.
      expect(radio.parentElement!.closest('button, [role="button"], [role="radio"]')).toBeNull();
      expect(radio.querySelector('button, [role="button"], [role="radio"]')).toBeNull();
    }
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it.each([
    ['a tap', (el: HTMLElement) => finger.tap(el)],
    ['Enter', (el: HTMLElement) => { fireEvent.keyDown(el, { key: 'Enter' }); fireEvent.keyUp(el, { key: 'Enter' }); }],
  ])('%s on a radio chooses its theme and checks it alone', (_name, press) => {
    const theme = renderChips();
    act(() => press(screen.getByRole('radio', { name: 'Dark Ocean' })));
    expect(theme.currentThemeId).toBe('darkocean');
    // In chip order, Auto, Light, Dark, Dark Ocean, so only the fourth may be true.
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'false', 'false', 'true']);
  });
});
