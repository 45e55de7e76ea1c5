import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useBlocker } from 'react-router';
import { Logger } from '../../core/log';
import { minHitAreaClass } from '../../ui/buttons/hit-area';
import { TapScaleButton } from '../../ui/buttons/TapScaleButton';
import { useNavigator } from '../../ui/navigation/navigator-context';
import { useWatch } from '../../ui/providers';
import { AccountsProvider } from '../accounts/accounts-provider';
import { useShell } from '../../ui/navigation/shell';
import { authFrameHorizontalMargin, confirmCancelAccountAdding, hideKeyboard, isAddingAccount } from './add-account-frame';
import styles from './AuthScreenFrame.module.css';

const logger = new Logger('AuthScreenFrame');

function useWindowWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/**
 * The centred column every authentication screen sits in, with the logo on top. While an account
 * is being added, a close mark sits in the corner and back (the browser's, or Escape) asks whether
 * to cancel the adding instead of leaving.
 */
export function AuthScreenFrame(props: { testId: string; heading?: string; onLogoTap?: () => void; children: ReactNode }): ReactNode {
  const accounts = useWatch(AccountsProvider);
  const navigator = useNavigator();
  const shell = useShell();
  const width = useWindowWidth();
  const adding = isAddingAccount(accounts);
  const margin = authFrameHorizontalMargin(width);

  const confirm = () => confirmCancelAccountAdding(navigator, accounts, () => shell.refreshAfterAccountChange());
  const latest = useRef({ adding, confirm });
  latest.current = { adding, confirm };

  const blocker = useBlocker(({ historyAction }) => historyAction === 'POP' && latest.current.adding);
  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    blocker.reset();
    // A dialog on top takes the back step for itself.
    if (navigator.maybePop()) return;
    logger.log('back pressed, handle...', 'onPopInvoked');
    if (latest.current.adding) latest.current.confirm();
  }, [blocker, navigator]);

  useEffect(() => {
    if (!adding) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || navigator.canPop) return;
      event.preventDefault();
      logger.log('back pressed, handle...', 'onPopInvoked');
      latest.current.confirm();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [adding, navigator]);

  return (
    <main
      className={styles.page}
      data-testid={props.testId}
      onPointerDown={(e) => {
        // A tap outside the inputs puts the keyboard away.
        if (!(e.target instanceof HTMLInputElement) && document.activeElement instanceof HTMLInputElement) hideKeyboard();
      }}
    >
      <div className={styles.closeSlot}>
        {adding && (
          <TapScaleButton onTap={confirm} className={styles.close} label="Close" testId="cancel-account-adding">
            <svg width={30} height={30} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" aria-hidden>
              <path d="M6 6l12 12M18 6L6 18" />
            </svg>
          </TapScaleButton>
        )}
      </div>
      <div className={styles.column} style={{ paddingLeft: margin, paddingRight: margin }} data-testid="auth-frame-column">
        {/* The logo is also a way out: to the other start screen, or out of the change-e-mail form. */}
        <TapScaleButton onTap={props.onLogoTap} className={`${styles.logo} ${minHitAreaClass}`} label="Zof Logo" testId="auth-frame-logo">
          <span aria-hidden>Zof</span>
        </TapScaleButton>
        {/* The page's name for screen readers; the logo stands for it on screen. */}
        {props.heading !== undefined && <h1 className={styles.hiddenHeading}>{props.heading}</h1>}
        {props.children}
      </div>
    </main>
  );
}

export const authStyles = styles;
