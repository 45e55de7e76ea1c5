import type { ReactionType } from '../../../backend/model/enums';
import type { Moment } from '../../../backend/model/moment';
import { ChangeNotifier } from '../../../core/change-notifier';
import { Logger } from '../../../core/log';
import type { Scheduler, Timer } from '../../../core/scheduler';
import type { AppLifecycle, AppLifecycleState } from '../../../platform/app-lifecycle';
import type { VideoPlayer, VideoPlayerEventKind } from '../../../platform/video-player';
import type { MomentPage } from '../moment-page';

/** An image moment shows this long. */
export const IMAGE_MOMENT_MS = 5000;
/** The reaction's picture stays this long over the moment. */
export const REACTION_SHOWN_MS = 3000;
/** The moment goes on this long after a reaction was sent. */
export const REACTION_RESUME_MS = 625.6;
/** A hold at or right of this share of the screen's width plays a video fast. */
export const FAST_FORWARD_ZONE = 0.8;

const logger = new Logger('MomentPageFrame');

export interface SentReaction {
  readonly momentId: string;
  readonly reaction: ReactionType;
}

/** What the pages view tells each frame on every change. */
export interface MomentFrameInputs {
  readonly isCurrentPage: boolean;
  readonly isPageMoving: boolean;
  readonly pickerOpen: boolean;
  readonly activityPanelOpen: boolean;
}

export interface MomentFrameDeps {
  readonly scheduler: Scheduler;
  readonly page: MomentPage;
  readonly progress: { next(): void };
  readonly moments: { storeMomentView(moment: Moment): Promise<void>; storeReaction(moment: Moment, reaction: ReactionType): void };
  readonly preloadPageMedia: (page: MomentPage) => Promise<void>;
  readonly createPlayer: (url: string) => VideoPlayer;
  readonly showToast: (text: string) => void;
  readonly reactionSentText: () => string;
  /** The pages view's flag: off while a frame is held, which stops paging, dismissing and hides the chrome. */
  readonly setPlaybackAllowed: (due: boolean) => void;
  readonly closeReactionsPicker: () => void;
  readonly lifecycle?: AppLifecycle;
  readonly imageDurationMs?: number;
}

/**
 * The playback of one page's current moment: an image's progress on the scheduler, a video's
 * player, pauses by touch, hold, reaction, panel or a hidden app, and the move to the next moment
 * when one ends. The view binds it; it holds no view state of its own beyond what it notifies.
 */
export class MomentFrameController extends ChangeNotifier {
  private inputs: MomentFrameInputs = { isCurrentPage: false, isPageMoving: false, pickerOpen: false, activityPanelOpen: false };
  private lastActivatedIndex: number | null = null;
  private resumePending = false;
  private videoFinishedHandled = false;
  private lastPointerX: number | null = null;
  private screenWidth = 0;
  private progressBase = 0;
  private progressStartedAt: number | null = null;
  private progressTimer: Timer | null = null;
  private reactionTimer: Timer | null = null;
  private delayedResumeTimer: Timer | null = null;
  private playerValue: VideoPlayer | null = null;
  private wasPlayingWhenHidden = false;
  private appHidden = false;
  private readonly stopLifecycle: (() => void) | null;
  fastForwarding = false;
  /** The volume the fast part muted, given back when it ends: the user's mute or level, not a default. */
  private volumeBeforeFast: number | null = null;
  shadedZonesEnabled = true;
  sentReaction: SentReaction | null = null;

  constructor(private readonly deps: MomentFrameDeps) {
    super();
    const subscription = deps.lifecycle?.changes.listen((state) => this.onLifecycle(state));
    this.stopLifecycle = subscription ? () => void subscription.cancel() : null;
  }

  get page(): MomentPage {
    return this.deps.page;
  }

  get moment(): Moment | null {
    return this.deps.page.currentMoment;
  }

  get player(): VideoPlayer | null {
    return this.playerValue;
  }

  private get isVideo(): boolean {
    const moment = this.moment;
    return moment !== null && moment.type === 'video' && moment.videoUrl !== '';
  }

  private get durationMs(): number {
    return this.deps.imageDurationMs ?? IMAGE_MOMENT_MS;
  }

  /** The image's progress, 0 to 1. */
  get progressValue(): number {
    if (this.progressStartedAt === null) return this.progressBase;
    return Math.min(1, this.progressBase + (this.deps.scheduler.nowMs() - this.progressStartedAt) / this.durationMs);
  }

  get isProgressRunning(): boolean {
    return this.progressStartedAt !== null;
  }

  /** Until the image's progress ends at its pace, for a view that animates the bar itself. */
  get progressRemainingMs(): number {
    return (1 - this.progressValue) * this.durationMs;
  }

  // ---- inputs from the pages view ----------------------------------------------------------------

  /** Called on every change of the pages view; activates a moment the frame has not shown yet. */
  update(next: MomentFrameInputs): void {
    if (this.isDisposed) return;
    const before = this.inputs;
    this.inputs = next;
    if (this.lastActivatedIndex !== this.page.currentIndex) this.activate();
    if (!before.activityPanelOpen && next.activityPanelOpen) this.pause();
    else if (before.activityPanelOpen && !next.activityPanelOpen) this.resume();
    const moved = before.isCurrentPage !== next.isCurrentPage || before.isPageMoving !== next.isPageMoving;
    if (moved && !this.resumePending) {
      if (!next.isCurrentPage && next.isPageMoving) this.pause(false);
      else if (!next.isCurrentPage) this.resetProgress();
      else if (!next.isPageMoving) this.resume();
    }
    if ((next.pickerOpen && !before.pickerOpen) || (next.activityPanelOpen && !before.activityPanelOpen)) {
      this.clearSentReaction();
      this.cancelDelayedResume();
    }
  }

  /** Runs once the progress controller moved this page to another moment. */
  syncMoment(): void {
    if (this.lastActivatedIndex !== this.page.currentIndex) this.activate();
  }

  // ---- playback ----------------------------------------------------------------------------------

  activate(): void {
    if (this.isDisposed || this.inputs.activityPanelOpen) return;
    this.videoFinishedHandled = false;
    this.lastActivatedIndex = this.page.currentIndex;
    this.cancelDelayedResume();
    this.clearSentReaction();
    this.shadedZonesEnabled = true;
    this.fastForwarding = false;
    this.volumeBeforeFast = null;
    this.deps.preloadPageMedia(this.page).catch((error: unknown) => logger.error('preload failed', error, 'activate'));
    const moment = this.moment;
    if (!moment) return;
    if (!this.page.highlight) {
      logger.log(`Store moment view (momentId: ${moment.momentId})...`);
      this.deps.moments.storeMomentView(moment).catch((error: unknown) => logger.error('view not stored', error, 'activate'));
    }
    this.stopProgress();
    this.progressBase = 0;
    this.replacePlayer();
    this.resume();
    this.notifyListeners();
  }

  private replacePlayer(): void {
    this.playerValue?.removeEventListener(this.onPlayerEvent);
    this.playerValue?.dispose();
    this.playerValue = null;
    const moment = this.moment;
    if (!moment || !this.isVideo) return;
    const player = this.deps.createPlayer(moment.videoUrl);
    this.playerValue = player;
    player.addEventListener(this.onPlayerEvent);
    player.setUp().then(
      () => {
        if (player !== this.playerValue) return;
        if (moment.videoIsMuted) void player.setVolume(0);
        if (this.shouldPlay) void player.play();
      },
      (error: unknown) => logger.error('video not set up', error, 'activate'),
    );
  }

  private get shouldPlay(): boolean {
    return this.inputs.isCurrentPage && !this.resumePending && !this.appHidden && !this.inputs.activityPanelOpen && !this.isHeld;
  }

  private isHeld = false;

  private readonly onPlayerEvent = (kind: VideoPlayerEventKind): void => {
    if (kind !== 'finished' || this.videoFinishedHandled || !this.inputs.isCurrentPage) return;
    // A player may report its end more than once; the moment moves on once per activation.
    this.videoFinishedHandled = true;
    this.deps.progress.next();
  };

  resume(): void {
    if (this.isDisposed) return;
    this.resumePending = false;
    if (!this.inputs.isCurrentPage || this.appHidden || this.inputs.activityPanelOpen) return;
    if (this.isVideo) {
      const player = this.playerValue;
      if (player?.isInitialized && !player.isPlaying) void player.play();
      this.notifyListeners();
      return;
    }
    if (this.progressStartedAt !== null || !this.moment) return;
    if (this.progressBase >= 1) this.progressBase = 0;
    this.progressStartedAt = this.deps.scheduler.nowMs();
    this.progressTimer = this.deps.scheduler.setTimeout(() => this.onProgressCompleted(), (1 - this.progressBase) * this.durationMs);
    this.notifyListeners();
  }

  pause(resumePending = true): void {
    this.resumePending = resumePending;
    this.cancelDelayedResume();
    if (this.isDisposed) return;
    this.stopProgress();
    if (this.isVideo) void this.playerValue?.pause();
    this.notifyListeners();
  }

  /** An engaged canvas item takes the taps: the wide zones go and the reaction's effect ends. */
  stop(): void {
    this.shadedZonesEnabled = false;
    this.clearSentReaction();
    this.cancelDelayedResume();
    this.notifyListeners();
  }

  pauseAndHold(): void {
    if (this.isDisposed) return;
    this.pause();
    this.isHeld = true;
    this.shadedZonesEnabled = false;
    this.notifyListeners();
    this.deps.setPlaybackAllowed(false);
  }

  resumeAndRelease(): void {
    if (this.isDisposed) return;
    this.isHeld = false;
    this.resume();
    this.deps.setPlaybackAllowed(true);
  }

  private onProgressCompleted(): void {
    this.progressTimer = null;
    this.progressBase = 1;
    this.progressStartedAt = null;
    if (!this.inputs.isCurrentPage || this.isVideo) return;
    this.resumePending = false;
    this.deps.progress.next();
  }

  private stopProgress(): void {
    if (this.progressStartedAt !== null) this.progressBase = this.progressValue;
    this.progressStartedAt = null;
    this.progressTimer?.cancel();
    this.progressTimer = null;
  }

  private resetProgress(): void {
    this.stopProgress();
    this.progressBase = 0;
    this.notifyListeners();
  }

  // ---- gestures ----------------------------------------------------------------------------------

  private get isFastForwardZone(): boolean {
    return this.lastPointerX !== null && this.isVideo && this.lastPointerX >= FAST_FORWARD_ZONE * this.screenWidth;
  }

  pointerDown(x: number, screenWidth: number, pointers = 1): void {
    this.lastPointerX = x;
    this.screenWidth = screenWidth;
    if (this.isFastForwardZone) return;
    if (pointers <= 1) this.pause();
    else this.pauseAndHold();
  }

  pointerUp(wasZoomed = false): void {
    if (wasZoomed) return;
    this.lastPointerX = null;
    if (this.resumePending && !this.isHeld) this.resume();
  }

  longPressStart(): void {
    if (this.isFastForwardZone) {
      this.fastForwarding = true;
      const player = this.playerValue;
      if (player) {
        void player.setSpeed(2);
        // Sped-up sound is noise: the fast part plays muted.
        this.volumeBeforeFast ??= player.value.volume;
        void player.setVolume(0);
      }
      this.notifyListeners();
      return;
    }
    this.pauseAndHold();
  }

  longPressEnd(): void {
    const wasFast = this.fastForwarding;
    this.fastForwarding = false;
    this.lastPointerX = null;
    if (wasFast) {
      const player = this.playerValue;
      if (player) {
        void player.setSpeed(1);
        void player.setVolume(this.volumeBeforeFast ?? (this.moment?.videoIsMuted ? 0 : 1));
      }
      this.volumeBeforeFast = null;
      this.notifyListeners();
      return;
    }
    this.resumeAndRelease();
  }

  /** Space on the keyboard: a pause that lasts until the next press. */
  togglePause(): void {
    if (this.isHeld) this.resumeAndRelease();
    else this.pauseAndHold();
  }

  get isPaused(): boolean {
    if (this.isVideo) return !(this.playerValue?.isPlaying ?? false);
    return this.progressStartedAt === null;
  }

  // ---- reactions ---------------------------------------------------------------------------------

  onReactionSelected(reaction: ReactionType | null): void {
    if (this.isDisposed) return;
    const moment = this.moment;
    this.deps.closeReactionsPicker();
    if (!reaction || !moment) {
      this.resume();
      return;
    }
    this.pause();
    this.sentReaction = { momentId: moment.momentId, reaction };
    this.deps.showToast(this.deps.reactionSentText());
    this.deps.moments.storeReaction(moment, reaction);
    this.reactionTimer?.cancel();
    this.reactionTimer = this.deps.scheduler.setTimeout(() => {
      this.reactionTimer = null;
      this.sentReaction = null;
      this.resume();
      this.notifyListeners();
    }, REACTION_SHOWN_MS);
    this.delayedResume();
    this.notifyListeners();
  }

  private delayedResume(): void {
    this.cancelDelayedResume();
    this.delayedResumeTimer = this.deps.scheduler.setTimeout(() => {
      this.delayedResumeTimer = null;
      this.resume();
    }, REACTION_RESUME_MS);
  }

  private cancelDelayedResume(): void {
    this.delayedResumeTimer?.cancel();
    this.delayedResumeTimer = null;
  }

  private clearSentReaction(): void {
    this.reactionTimer?.cancel();
    this.reactionTimer = null;
    this.sentReaction = null;
  }

  // ---- the app leaving the screen ------------------------------------------------------------------

  private onLifecycle(state: AppLifecycleState): void {
    if (state === 'resumed') {
      if (!this.appHidden) return;
      this.appHidden = false;
      if (this.wasPlayingWhenHidden) this.resume();
      return;
    }
    if (this.appHidden) return;
    this.wasPlayingWhenHidden = this.inputs.isCurrentPage && !this.isPaused;
    this.appHidden = true;
    this.pause(false);
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.stopProgress();
    this.cancelDelayedResume();
    // The reaction's timer would resume a frame that is gone.
    this.clearSentReaction();
    this.stopLifecycle?.();
    this.playerValue?.removeEventListener(this.onPlayerEvent);
    this.playerValue?.dispose();
    this.playerValue = null;
    super.dispose();
  }
}
