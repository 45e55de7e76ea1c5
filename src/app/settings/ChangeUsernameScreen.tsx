/*
 * Lets the user edit their username on a one-value page, with an availability check fed by each
 * edit. Typed text goes from the input to the shared check, whose status drives both the line
 * under the field and whether "Done" is enabled. The button and the Enter key both end in the same
 * save step, which hands the name to the caller's `onDone`. A separate entry point decides whether
 * the page opens at all or a notice takes its place.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { User } from '../../backend/model/user';
import { userMessageForError } from '../../l10n/error-messages';
import { Logger } from '../../core/log';
import { useAppMessages } from '../../l10n';
import { TextValueEditScreen, type TextFieldController } from '../../ui/fields';
import { useControlledInput } from '../../ui/fields/field-input';
import { pushPage } from '../../ui/navigation/navigation';
import type { NavigatorController } from '../../ui/navigation/navigator-controller';
import { useListen, useRead } from '../../ui/providers';
import { useScheduler } from '../../ui/scheduler';
import { AccountsProvider } from '../accounts/accounts-provider';
import { UsernameStatusLine } from '../auth/UsernameStatusLine';
import { UsernameAvailabilityCheck, type UsernameStatus } from '../auth/username-availability';
import { showVerifiedAccountNotice } from './VerifiedAccountNotice';
import styles from './change-username.module.css';

const logger = new Logger('ChangeUsernameScreen');
/**
 * Has no `g` flag, so the pattern keeps no position between uses and can be shared at module
 * level.
 */
const whitespace = /\s/;
export const usernameMaxLength = 30;
/**
 * Here it only supplies the number in the tip; the input is given just the maximum.
 */
export const usernameMinLength = 3;

/** Whether "Done" may save: an unchanged name (which closes without a request) or a free one, once no check runs. */
export function canSaveUsername(status: UsernameStatus): boolean {
  // An unchanged name passes even if it is not marked available. A changed name with `isAvailable`
  // true but `isChecking` also true gives false, so an answer still being checked cannot be saved.
  return (!status.changed || status.isAvailable) && !status.isChecking;
}

export interface ChangeUsernameScreenProps {
  /** The current username, the field's first text. */
  readonly username: string;
  /** Changes the name and closes the page; a failure's text shows under the field. */
  readonly onDone: (username: string) => Promise<void>;
}

function UsernameInput(props: { controller: TextFieldController; enabled: boolean; onChanged: (text: string) => void; onSubmitted: () => void }): ReactNode {
  const messages = useAppMessages();
  const input = useControlledInput<HTMLInputElement>(props.controller, { filters: [whitespace], maxLength: usernameMaxLength, onChanged: props.onChanged });
  return (
    <input
      ref={input.ref}
      className={styles.input}
      value={input.value}
      aria-label={messages.username}
      placeholder={messages.username}
      autoFocus
      autoCapitalize="off"
      autoCorrect="off"
      autoComplete="username"
      spellCheck={false}
      enterKeyHint="done"
      disabled={!props.enabled}
      data-testid="change-username-input"
      onChange={input.onChange}
      onSelect={input.onSelect}
      onKeyDown={(e) => {
        // Enter that confirms an input method's composition must not submit, as the text is not
        // final yet.
        if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
          e.preventDefault();
          props.onSubmitted();
        }
      }}
    />
  );
}

/** The username page: the one-value edit page with the availability check under the field. */
export default function ChangeUsernameScreen(props: ChangeUsernameScreenProps): ReactNode {
  const messages = useAppMessages();
  const accounts = useRead(AccountsProvider);
  const scheduler = useScheduler();
  // Created once per mount, so a later change of the `username` prop does not replace the check or
  // the name it compares with.
  const [check] = useState(() => new UsernameAvailabilityCheck(accounts, props.username, scheduler));
  const [errorText, setErrorText] = useState<string | null>(null);
  const saving = useRef(false);
  useListen(check);
  // Cancels the pending check on unmount, so it does not outlive the page.
  useEffect(() => () => check.cancelPending(), [check]);
  const status = check.status;

  const save = async (text: string) => {
    const name = text.trim();
    // Reads the check's live status, not the one from the last render. The guard is needed here
    // because Enter arrives without going through the disabled state of "Done". The ref changes at
    // once, unlike state, so a second submit before the next render is also stopped.
    if (!canSaveUsername(check.status) || saving.current) return;
    saving.current = true;
    try {
      await props.onDone(name);
      setErrorText(null);
    } catch (error) {
      setErrorText(userMessageForError(error));
      logger.error('', error, '_onTapDone');
    } finally {
      // Released after failure too, so the user can try again.
      saving.current = false;
    }
  };

  return (
    <div data-testid="change-username-screen" style={{ height: '100%' }}>
      <TextValueEditScreen
        title={messages.username}
        locked={false}
        initialText={props.username}
        submitDisabled={!canSaveUsername(status)}
        onSubmit={save}
        bodyBuilder={(controller, _bottom, busy) => (
          <div>
            <UsernameInput
              controller={controller}
              enabled={!busy}
              onChanged={(text) => {
                // The save error belongs to the earlier text, so the first edit removes it.
                setErrorText(null);
                check.onChanged(text);
              }}
              onSubmitted={() => void save(check.status.text)}
            />
            <div className={styles.under}>
              <UsernameStatusLine status={status} errorText={errorText} />
              <p className={styles.tip}>{messages.usernameChangeTip(usernameMinLength)}</p>
            </div>
          </div>
        )}
      />
    </div>
  );
}

/**
 * The username row of the profile editor: a verified user gets the notice instead, since only
 * support changes their name; anyone else gets the username page.
 */
export function openChangeUsername(navigator: NavigatorController, user: User, onDone: (username: string) => Promise<void>): void {
  if (user.isVerified) {
    void showVerifiedAccountNotice(navigator);
    return;
  }
  void pushPage(navigator, <ChangeUsernameScreen username={user.username} onDone={onDone} />);
}

export { showVerifiedAccountNotice };
