import { checkUsername } from '../../backend/transport/rest-api';
import { userMessageForError } from '../../l10n/error-messages';
import { ChangeNotifier } from '../../core/change-notifier';
import { Logger } from '../../core/log';
import { systemScheduler, type Scheduler, type Timer } from '../../core/scheduler';
import type { AccountsProvider } from '../accounts/accounts-provider';

const logger = new Logger('UsernameSmartTextField');

/** What the username field shows: handed to its builder on every render. */
export interface UsernameStatus {
  /** The last check of the current text said the name is free. */
  readonly isAvailable: boolean;
  /** A check of the current text waits for its debounce or runs. */
  readonly isChecking: boolean;
  /** The trimmed text differs from the initial value. */
  readonly changed: boolean;
  /** The user text of the last failed check of the current text; null after a successful one. */
  readonly errorText: string | null;
  /** The trimmed text of the field. */
  readonly text: string;
}

export const usernameCheckDebounceMs = 500;

/**
 * The debounced availability check behind the username field. One check per burst of typing,
 * 500 ms after the last key. A reply is written only while it answers the field's current text
 * and is the latest check started: replies can come back out of order, and a late "free" for an
 * earlier text must never show as the answer for a taken one.
 */
export class UsernameAvailabilityCheck extends ChangeNotifier {
  private isAvailable = false;
  private isChecking = false;
  private errorText: string | null = null;
  private text: string;
  private timer: Timer | null = null;
  private latestCheck = 0;

  constructor(
    private readonly accounts: AccountsProvider,
    readonly initialValue: string,
    private readonly scheduler: Scheduler = systemScheduler,
  ) {
    super();
    this.text = initialValue.trim();
  }

  get status(): UsernameStatus {
    return {
      isAvailable: this.isAvailable,
      isChecking: this.isChecking,
      changed: this.changed,
      errorText: this.errorText,
      text: this.text,
    };
  }

  private get changed(): boolean {
    return this.initialValue !== this.text;
  }

  /** The field's change callback, given the new text. */
  readonly onChanged = (text: string): void => {
    this.text = text.trim();
    if (!this.changed) {
      // Back at the initial value: nothing to check. A pending check still runs, but its
      // reply no longer matches the text and is dropped.
      this.isChecking = false;
      this.safeNotifyListeners();
      return;
    }
    this.isChecking = true;
    this.safeNotifyListeners();
    this.timer?.cancel();
    const check = ++this.latestCheck;
    this.timer = this.scheduler.setTimeout(() => {
      this.timer = null;
      void this.runCheck(text, check);
    }, usernameCheckDebounceMs);
  };

  private async runCheck(text: string, check: number): Promise<void> {
    logger.log(`checking availability of ${text}`, 'onChanged');
    let available = false;
    let errorText: string | null = null;
    try {
      available = await checkUsername(this.accounts.currentApi.restClients, text);
    } catch (error) {
      errorText = userMessageForError(error);
      logger.error('', error, '_checkAvailability');
    }
    if (this.isDisposed || check !== this.latestCheck || text.trim() !== this.text) return;
    this.isAvailable = available;
    this.errorText = errorText;
    this.isChecking = false;
    this.safeNotifyListeners();
  }

  /**
   * Drops the pending check, for a field that leaves the screen. The check itself stays usable,
   * since a view may be mounted again with the same state (React does so in development).
   */
  cancelPending(): void {
    this.timer?.cancel();
    this.timer = null;
    this.latestCheck++;
    if (this.isChecking) {
      this.isChecking = false;
      this.safeNotifyListeners();
    }
  }

  override dispose(): void {
    this.timer?.cancel();
    this.timer = null;
    super.dispose();
  }
}
