/*
 * Drives the wait for a verified e-mail address. The screen calls start once, after which a
 * periodic refresh asks the accounts provider for the state, and sending or changing the address
 * runs through the same refresh and countdown. State changes reach the screen as listener
 * notifications, while messages and navigation go through the effects object. Requests are not
 * cancelled on dispose, so the methods check isDisposed after awaiting them.
 */
import { ChangeNotifier } from '../../core/change-notifier';
import { log } from '../../core/log';
import type { Scheduler, Timer } from '../../core/scheduler';
import type { AppLifecycle } from '../../platform/app-lifecycle';
import type { Preferences } from '../../platform/preferences';
import type { AccountsProvider } from '../accounts/accounts-provider';
import { ResendCountdown, resendCountdownKey } from './resend-countdown';

/**
 * What the flow needs from its screen, kept as callbacks so that it can run without a rendered
 * page. The text of the "sent" notice is a function, read at the moment the notice is shown.
 */
export interface EmailVerificationEffects {
  showError(message: string): void;
  showInfo(message: string): void;
  goToSignIn(): void;
  /** The address is verified: the redirect moves on. */
  verified(): void;
  emailSentText(): string;
}

const pollMs = 5000;
const resumeDelayMs = 1000;

/**
 * The verification screen's work: the first e-mail unless a countdown from an earlier visit
 * still runs, "Send again", the address change, and the 5 s poll that pauses while the page is
 * hidden and picks up at once (after 1 s) when it is shown again.
 */
export class EmailVerificationFlow extends ChangeNotifier {
  /**
   * Starts as true, which blocks sending and saving until start has restored the countdown.
   */
  isLoading = true;
  isChangingEmail = false;
  readonly countdown: ResendCountdown;
  private poll: Timer | null = null;
  private resume: Timer | null = null;
  private readonly stopLifecycle: () => void;

  constructor(
    private readonly accounts: AccountsProvider,
    preferences: Preferences,
    private readonly scheduler: Scheduler,
    lifecycle: AppLifecycle,
    private readonly effects: EmailVerificationEffects,
  ) {
    super();
    // The user is read once, at construction, so the countdown stays tied to that user's key even
    // if the current user changes later.
    const userId = accounts.currentAuth.currentUser?.userId ?? null;
    this.countdown = new ResendCountdown(preferences, resendCountdownKey(userId), scheduler);
    this.countdown.onTick = () => this.safeNotifyListeners();
    const subscription = lifecycle.changes.listen((state) => this.onLifecycle(state));
    this.stopLifecycle = () => void subscription.cancel();
  }

  /**
   * Restores the countdown, starts the poll, then either resumes ticking or sends an e-mail.
   * Reopened 20 s into a 60 s countdown, it has 40 s left and sends nothing; reopened after 90 s,
   * nothing is left and it sends again.
   */
  async start(): Promise<void> {
    const restored = await this.countdown.restore();
    if (this.isDisposed) return;
    // Must come before the send below, because sendVerificationEmail returns at once while
    // isLoading is true.
    this.isLoading = false;
    this.safeNotifyListeners();
    this.schedulePoll();
    if (restored && this.countdown.remainingSeconds > 0) this.countdown.startTicking();
    else await this.sendVerificationEmail();
  }

  get isPolling(): boolean {
    return this.poll !== null;
  }

  private schedulePoll(): void {
    // Cancelling first keeps a single poll alive when a resume arrives while the old one is still
    // running.
    this.poll?.cancel();
    this.poll = this.scheduler.setPeriodic(() => {
      log('[EmailVerificationScreen]: pereodic timer refresh...');
      void this.refreshStatus();
    }, pollMs);
  }

  private onLifecycle(state: string): void {
    if (this.isDisposed) return;
    if (state === 'resumed') {
      // A second "resumed" within the delay replaces the first timer, so the two lead to one
      // refresh.
      this.resume?.cancel();
      this.resume = this.scheduler.setTimeout(() => {
        this.resume = null;
        void this.refreshStatus().then(() => {
          // The poll restarts only after the refresh and only if there is still something to wait
          // for; a verified or signed-out user gets no new timer.
          if (!this.isDisposed && this.accounts.isSignedIn && !this.accounts.isEmailVerified) this.schedulePoll();
        });
      }, resumeDelayMs);
    } else if (state === 'inactive') {
      this.poll?.cancel();
      this.poll = null;
    }
  }

  /**
   * Asks for the current state and acts on one of three outcomes. A success ends the wait, a
   * failure with a text shows it and leaves for sign-in, and anything else leaves only if the user
   * is no longer signed in; otherwise the poll simply goes on.
   */
  async refreshStatus(): Promise<void> {
    const result = await this.accounts.refreshEmailVerification();
    // A success restarts the app UI, which may have disposed this flow already.
    if (result.isSuccess) {
      this.stopTimers();
      // The stored end time goes before the move on, so a later visit does not pick up this
      // countdown.
      await this.countdown.clear();
      this.effects.verified();
      return;
    }
    // Stands after the success branch on purpose: a verified address is still reported from a
    // disposed flow, while the other outcomes are dropped.
    if (this.isDisposed) return;
    if (result.isFailed && result.message !== null) {
      this.stopTimers();
      this.effects.showError(result.message);
      this.effects.goToSignIn();
      return;
    }
    if (!this.accounts.isSignedIn) {
      this.poll?.cancel();
      this.poll = null;
      this.effects.goToSignIn();
    }
  }

  /**
   * Refreshes first and sends only if the address is still unverified, so a link followed in the
   * meantime does not cause another e-mail. The countdown restarts only after a successful send; a
   * failed one leaves it as it was.
   */
  async sendVerificationEmail(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.safeNotifyListeners();
    await this.refreshStatus();
    if (this.isDisposed || this.accounts.isEmailVerified) return;
    const result = await this.accounts.sendEmailVerification();
    if (this.isDisposed) return;
    if (result.isSuccess) {
      this.countdown.restart();
      this.countdown.startTicking();
      this.effects.showInfo(this.effects.emailSentText());
    } else if (result.isFailed && result.message !== null) {
      this.effects.showError(result.message);
    }
    this.isLoading = false;
    this.safeNotifyListeners();
  }

  enterChangeEmailMode(): void {
    this.isChangingEmail = true;
    this.safeNotifyListeners();
  }

  leaveChangeEmailMode(): void {
    if (!this.isChangingEmail) return;
    this.isChangingEmail = false;
    this.safeNotifyListeners();
  }

  /** Saves a corrected address; the same address as now sends nothing. */
  async saveNewEmail(text: string): Promise<void> {
    if (this.isLoading) return;
    const email = text.trim();
    if (email === this.accounts.currentUserEmail) {
      this.leaveChangeEmailMode();
      return;
    }
    this.isLoading = true;
    this.safeNotifyListeners();
    // The restart is declined because this flow carries on itself, with the e-mail to the new
    // address.
    const result = await this.accounts.changeEmail(email, { restart: false });
    if (this.isDisposed) return;
    this.isLoading = false;
    if (result.isSuccess) {
      this.isChangingEmail = false;
      // The running countdown belongs to the e-mail sent to the old address, so it ends now; the
      // send that follows starts a new one if it succeeds.
      this.countdown.expireNow();
      // Needs isLoading to be false already. The call sets it to true again before its first
      // await, so the notification at the end of this method shows the loading state.
      void this.sendVerificationEmail();
    } else if (result.isFailed && result.message !== null) {
      this.effects.showError(result.message);
    }
    this.safeNotifyListeners();
  }

  /**
   * Stops the pending resume as well as the poll, since a resume that fired later could schedule
   * the poll again.
   */
  private stopTimers(): void {
    this.poll?.cancel();
    this.poll = null;
    this.resume?.cancel();
    this.resume = null;
  }

  override dispose(): void {
    this.stopLifecycle();
    this.stopTimers();
    this.countdown.dispose();
    super.dispose();
  }
}
