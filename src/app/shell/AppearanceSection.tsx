import type { ReactNode } from 'react';
import { useAppMessages } from '../../l10n';
import { TapScaleButton } from '../../ui/buttons/TapScaleButton';
import { useWatch } from '../../ui/providers';
import { ThemeProvider } from '../../ui/theme/theme-provider';
import type { ThemeId } from '../../ui/theme/themes';
import styles from './AppearanceSection.module.css';

/** The settings' theme choice: four chips, the current one selected; a tap always applies its theme. */
export function AppearanceSection(): ReactNode {
  const messages = useAppMessages();
  const theme = useWatch(ThemeProvider);
  const chips: [ThemeId, string][] = [
    ['system', messages.settingsAppearanceButtonSystem],
    ['light', messages.settingsAppearanceButtonLight],
    ['dark', messages.settingsAppearanceButtonDark],
    ['darkocean', messages.settingsAppearanceButtonDarkOcean],
  ];
  return (
    <section className={styles.section} aria-labelledby="appearance-title">
      <h2 id="appearance-title" className={styles.title}>
        {messages.settingsAppearanceTitle}
      </h2>
      <div className={styles.row} role="radiogroup" aria-labelledby="appearance-title">
        {chips.map(([id, label]) => {
          const selected = theme.currentThemeId === id;
          return (
            // One control a chip: the radio itself takes the tap, with a 44 px target around the drawn chip.
            <TapScaleButton key={id} hapticOnTap role="radio" ariaChecked={selected} onTap={() => theme.setPreferredTheme(id)} className={styles.chipBox}>
              <span className={selected ? `${styles.chip} ${styles.selected}` : styles.chip}>{label}</span>
            </TapScaleButton>
          );
        })}
      </div>
    </section>
  );
}
