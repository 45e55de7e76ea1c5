import type { ReactNode } from 'react';
import styles from './AuthScreenFrame.module.css';

/** The centred column every authentication screen sits in, with the logo on top. */
export function AuthScreenFrame(props: { testId: string; heading?: string; onLogoTap?: () => void; children: ReactNode }): ReactNode {
  return (
    <main
      className={styles.page}
      data-testid={props.testId}
      onPointerDown={(e) => {
        // A tap outside the inputs puts the keyboard away.
        if (!(e.target instanceof HTMLInputElement) && document.activeElement instanceof HTMLInputElement) document.activeElement.blur();
      }}
    >
      <div className={styles.column}>
        <button type="button" className={styles.logo} onClick={props.onLogoTap} tabIndex={-1} aria-hidden>
          Zof
        </button>
        {/* The page's name for screen readers; the logo stands for it on screen. */}
        {props.heading !== undefined && <h1 className={styles.hiddenHeading}>{props.heading}</h1>}
        {props.children}
      </div>
    </main>
  );
}

export const authStyles = styles;
