import type { ZofApiOperations } from '../../backend/data/zof-api-operations';
import type { ReactionType } from '../../backend/model/enums';
import type { Highlight, Moment } from '../../backend/model/moment';
import { MomentView } from '../../backend/model/moment';
import { isSameOrBeforeToSecond, momentWindowStart } from '../../backend/model/moment-time';
import type { DateTime } from '../../core/date-time';
import { Logger } from '../../core/log';
import { MomentRings } from '../../ui/avatars/moment-rings';
import type { HighlightsProvider } from './highlights-provider';
import { cacheFetchedMoment, cachedMoment, isMomentCached, isPlainId } from './moment-cache';
import { toggleMomentInHighlight } from './highlight-toggle';
import { appendViews } from './moment-views';
import { defaultMomentsEnvironment, nowOn, OwnedTimers, type MomentsAccounts, type MomentsEnvironment } from './moments-environment';

const logger = new Logger('MomentsProvider');

export const MOMENT_VIEW_STORE_FAILURE_CODE = '3331';
export const MOMENT_DELETE_FAILURE_CODE = '3334';
export const MOMENT_REPORT_FAILURE_CODE = '3005';
export const HIGHLIGHT_MOMENTS_LIMIT = 100;

/**
 * The signed-in account's knowledge of moments: each user's newest active moment, which moments
 * {me} has seen, the stored moments of users opened in the viewer and the views of {me}'s own
 * moments. Avatars, the strip, chat bubbles and viewer pages ask it synchronously; nothing here
 * listens live, and its only timers are the after-frame notifications and the status queue.
 */
export class MomentsProvider extends MomentRings {
  accounts: MomentsAccounts | null = null;
  highlights: HighlightsProvider | null = null;
  readonly env: MomentsEnvironment;

  /** user id -> newest active moment; null: fetched and nothing is live. */
  readonly latestMomentByUser = new Map<string, Moment | null>();
  /** author id -> publication date of the newest of their moments {me} has viewed. */
  readonly lastViewedDateByUser = new Map<string, DateTime>();
  /** user id -> stored active moments, oldest first. */
  readonly momentsByUser = new Map<string, Moment[]>();
  /** moment id -> views of one of {me}'s moments, as the views list fetched them. */
  readonly viewsByMoment = new Map<string, MomentView[]>();
  /** moment id -> {me}'s view of it is known. */
  readonly viewedByMe = new Map<string, boolean>();

  private readonly timers: OwnedTimers;
  private readonly statusRequested = new Set<string>();
  private readonly statusQueue: string[] = [];
  private statusFlushScheduled = false;
  private notifyScheduled = false;

  constructor(env: Partial<MomentsEnvironment> = {}) {
    super();
    this.env = defaultMomentsEnvironment(env);
    this.timers = new OwnedTimers(this.env.scheduler);
  }

  /** Stores the providers it depends on; the scope calls it after creation and on their changes. */
  update(accounts: MomentsAccounts, highlights: HighlightsProvider): this {
    this.accounts = accounts;
    this.highlights = highlights;
    return this;
  }

  private get api(): ZofApiOperations {
    if (!this.accounts) throw new Error('MomentsProvider used before the scope gave it the accounts');
    return this.accounts.currentApi;
  }

  private get me(): string {
    return this.accounts?.currentUserId ?? '';
  }

  private now(): DateTime {
    return nowOn(this.env.scheduler);
  }

  // ---- queries: synchronous, none notifies ----------------------------------------------------

  /**
   * True when a live latest moment is held for the user. Otherwise the user's stored moments are
   * dropped, and a user never asked about is queued once for a status fetch.
   */
  isMomentsStatusKnown(userId: string): boolean {
    const latest = this.latestMomentByUser.get(userId);
    if (latest) return true;
    this.momentsByUser.delete(userId);
    if (!this.latestMomentByUser.has(userId)) this.queueStatusFetch(userId);
    return false;
  }

  isMomentViewed(moment: Moment): boolean {
    const mark = this.viewedByMe.get(moment.momentId);
    if (mark !== undefined) return mark;
    const lastViewed = this.lastViewedDateByUser.get(moment.userId);
    if (!lastViewed) return false;
    return isSameOrBeforeToSecond(moment.datePublished, lastViewed);
  }

  hasUnviewedMoment(userId: string): boolean {
    const latest = this.latestMomentByUser.get(userId);
    return latest ? !this.isMomentViewed(latest) : false;
  }

  isMomentExpired(moment: Moment): boolean {
    return !isSameOrBeforeToSecond(momentWindowStart(this.now()), moment.datePublished);
  }

  isMomentViewedOrExpired(moment: Moment): boolean {
    return this.isMomentViewed(moment) || this.isMomentExpired(moment);
  }

  isLatestMomentOfUser(moment: Moment): boolean {
    return this.latestMomentByUser.get(moment.userId)?.momentId === moment.momentId;
  }

  momentsOf(userId: string): Moment[] {
    return this.momentsByUser.get(userId) ?? [];
  }

  lastViewedMomentDate(userId: string): DateTime | null {
    return this.lastViewedDateByUser.get(userId) ?? null;
  }

  /** The date the profile passes on when following the user; nothing for an author never seen. */
  lastViewedMomentDateOf(userId: string): DateTime | null {
    return this.lastViewedMomentDate(userId);
  }

  viewsOf(momentId: string): MomentView[] {
    return this.viewsByMoment.get(momentId) ?? [];
  }

  cachedMoment(userId: string, momentId: string): Moment | null {
    return cachedMoment(this.env.cache(), userId, momentId);
  }

  isMomentCached(userId: string, momentId: string): boolean {
    return isMomentCached(this.env.cache(), userId, momentId);
  }

  // ---- stored moments and views ---------------------------------------------------------------

  clearStoredMoments(): void {
    this.momentsByUser.clear();
  }

  /** The store step of a user's fetched moments (oldest first): the last one is the latest. */
  storeFetchedMoments(userId: string, moments: Moment[]): void {
    this.momentsByUser.set(userId, moments);
    this.latestMomentByUser.set(userId, moments.at(-1) ?? null);
  }

  clearMomentViews(momentId: string): void {
    const stored = this.viewsByMoment.get(momentId);
    if (stored) stored.length = 0;
  }

  appendMomentViews(momentId: string, views: MomentView[]): void {
    const stored = this.viewsByMoment.get(momentId);
    if (!stored) this.viewsByMoment.set(momentId, views);
    else appendViews(stored, views);
  }

  // ---- status ---------------------------------------------------------------------------------

  private queueStatusFetch(userId: string): void {
    if (this.statusRequested.has(userId) || this.isDisposed) return;
    this.statusRequested.add(userId);
    this.statusQueue.push(userId);
    if (this.statusFlushScheduled) return;
    this.statusFlushScheduled = true;
    this.timers.afterFrame(() => {
      this.statusFlushScheduled = false;
      const ids = this.statusQueue.splice(0);
      void Promise.all(ids.map((id) => this.fetchMomentsStatus(id))).then(() => this.notifyListenersAfterFrame());
    });
  }

  /** Never fails; leaves the maps as they were on a failure. */
  async fetchMomentsStatus(userId: string): Promise<void> {
    try {
      const latest = await this.api.fetchActiveMomentsOf(userId);
      this.latestMomentByUser.set(userId, latest);
      if (latest) await this.fetchLastViewedMomentOfUser(latest.userId);
    } catch (error) {
      logger.error('failed', error, 'fetchMomentsStatus');
    }
  }

  private async fetchLastViewedMomentOfUser(authorId: string): Promise<void> {
    try {
      const last = await this.api.fetchLastViewedMoment(authorId);
      if (last) this.lastViewedDateByUser.set(last.momentAuthorUserId, last.momentDatePublished);
    } catch (error) {
      logger.log(String(error), '_fetchLastViewedMomentOfUser');
    }
  }

  /** After {me} published: {me}'s ring and stored moments are read again. */
  async refreshOwnMomentsStatus(): Promise<void> {
    this.momentsByUser.delete(this.me);
    await this.fetchMomentsStatus(this.me);
    this.safeNotifyListeners();
  }

  /** The publish queue's hook once a moment is out. */
  refreshOwnMoments = (): Promise<void> => this.refreshOwnMomentsStatus();

  /**
   * A failed read stores nothing: taking it for "no moments" would drop a live ring. A user with
   * nothing live gets an empty list and a null latest moment, so the status counts as known. With
   * `rethrow`, the caller hears of the failure too (a viewer's page offers to fetch again).
   */
  async fetchUserMoments(userId: string, options: { rethrow?: boolean } = {}): Promise<void> {
    try {
      this.storeFetchedMoments(userId, await this.api.fetchActiveMomentsStrict(userId));
    } catch (error) {
      logger.error('failed', error, 'fetchUserMoments');
      if (options.rethrow) throw error;
    }
  }

  // ---- views and reactions --------------------------------------------------------------------

  /** Stores {me}'s view once per moment while it is active; later calls return at once. */
  storeMomentView(moment: Moment): Promise<void> {
    const expired = this.isMomentExpired(moment);
    if (this.isMomentViewed(moment) || expired) {
      logger.log(`View for moment ${moment.momentId} of user ${moment.userId} already stored or moment is expired (${expired}).`);
      return Promise.resolve();
    }
    const view = new MomentView(this.me, moment.datePublished, undefined, this.now());
    this.viewedByMe.set(moment.momentId, true);
    if (this.isLatestMomentOfUser(moment)) {
      this.handleLastViewOfFollowingUserMoment(moment).catch((error: unknown) => {
        logger.error('failed', error, '_handleLastViewOfFollowingUserMoment');
      });
    }
    void this.storeView(moment.userId, moment.momentId, view);
    this.lastViewedDateByUser.set(moment.userId, moment.datePublished);
    this.notifyListenersAfterFrame();
    return Promise.resolve();
  }

  /** The picker is offered only on others' active moments, so no window check here. */
  storeReaction(moment: Moment, reaction: ReactionType): void {
    const view = new MomentView(this.me, moment.datePublished, reaction, this.now());
    void this.storeView(moment.userId, moment.momentId, view);
  }

  /** "success", or the failure text after logging; nobody shows it and nothing retries. */
  private async storeView(ownerId: string, momentId: string, view: MomentView): Promise<string> {
    try {
      await this.api.storeMomentView(ownerId, momentId, view);
      return 'success';
    } catch (error) {
      logger.error('failed', error, 'storeMomentView');
      return this.failureText(MOMENT_VIEW_STORE_FAILURE_CODE);
    }
  }

  private async handleLastViewOfFollowingUserMoment(moment: Moment): Promise<void> {
    const author = moment.userId;
    const method = '_handleLastViewOfFollowingUserMoment';
    logger.log(`this is a last view of user ${author} moments.`, method);
    if (author === this.me) return;
    const row = await this.api.fetchFollowingDocWithRetry(author);
    if (!row) return;
    logger.log(`current user is following user ${author}, try to update isLastMomentViewed flag...`, method);
    if (row.dateLastMoment && !isSameOrBeforeToSecond(row.dateLastMoment, moment.datePublished)) {
      logger.log(`user ${author} already have new one moment. Skip...`, method);
      return;
    }
    await this.api.markLastMomentViewed(author);
  }

  async isMomentViewedByMe(ownerId: string, momentId: string): Promise<boolean> {
    if (this.viewedByMe.get(momentId) === undefined) {
      const view = await this.api.fetchMyMomentView(ownerId, momentId);
      this.viewedByMe.set(momentId, view !== null);
    }
    return this.viewedByMe.get(momentId) === true;
  }

  // ---- single moments, archive, deletion, reports ---------------------------------------------

  /** The cache first (a day per moment); a missing moment caches nothing. */
  async fetchMoment(momentId: string, ownerId: string): Promise<Moment | null> {
    if (!isPlainId(momentId) || !isPlainId(ownerId)) return null;
    if (this.isMomentCached(ownerId, momentId)) return this.cachedMoment(ownerId, momentId);
    return cacheFetchedMoment(this.env.cache(), await this.api.fetchMoment(ownerId, momentId));
  }

  fetchArchivePage(cursor: Moment | null): Promise<Moment[]> {
    return this.api.fetchMomentsArchive(cursor);
  }

  /**
   * Removes the moment locally, then marks it deleted and drops the highlights it emptied. A failed
   * deletion puts the list and the latest moment back. The latest moment moves only when it was
   * the deleted one; without a stored list the new latest one is read once the deletion is out.
   */
  async deleteMoment(moment: Moment): Promise<string> {
    const owner = moment.userId;
    const stored = this.momentsByUser.get(owner);
    const storedBefore = stored ? [...stored] : null;
    const hadLatest = this.latestMomentByUser.has(owner);
    const latestBefore = this.latestMomentByUser.get(owner) ?? null;
    const wasLatest = latestBefore?.momentId === moment.momentId;
    if (stored) {
      const kept = stored.filter((m) => m.momentId !== moment.momentId);
      stored.splice(0, stored.length, ...kept);
    }
    if (wasLatest) this.latestMomentByUser.set(owner, stored && stored.length > 0 ? stored.at(-1)! : null);
    try {
      await this.api.deleteMoment(moment.momentId);
    } catch (error) {
      logger.error('failed', error, 'deleteMoment');
      if (stored && storedBefore) stored.splice(0, stored.length, ...storedBefore);
      if (hadLatest) this.latestMomentByUser.set(owner, latestBefore);
      else this.latestMomentByUser.delete(owner);
      return this.failureText(MOMENT_DELETE_FAILURE_CODE);
    }
    if (wasLatest && !stored) await this.fetchMomentsStatus(owner);
    for (const highlightId of moment.highlights) await this.deleteHighlightIfEmpty(highlightId, owner);
    return 'success';
  }

  async reportMoment(moment: Moment): Promise<string> {
    try {
      await this.api.reportMoment(moment);
      return this.env.texts().reported;
    } catch (error) {
      logger.error('failed', error, 'reportMoment');
      return this.failureText(MOMENT_REPORT_FAILURE_CODE);
    }
  }

  // ---- highlight membership -------------------------------------------------------------------

  /** The moment shows as selected at once; both writes run side by side. */
  async addMomentToHighlight(highlightId: string, moment: Moment): Promise<void> {
    if (!moment.highlights.includes(highlightId)) moment.highlights.push(highlightId);
    await Promise.all([this.api.addMomentToHighlight(moment.momentId, highlightId), this.api.touchHighlight(highlightId)]);
  }

  /** One commit for all the moments, beside the highlight's touch; the moments in memory stay. */
  async addMomentsToHighlight(highlightId: string, moments: readonly Moment[]): Promise<void> {
    await this.api.addMomentsToHighlight(highlightId, moments);
  }

  /**
   * Takes the moment out of the highlight; a failed write reaches the caller. Deleting the
   * highlight it may have emptied is a clean-up after the stored removal: its failure is logged
   * and leaves the removal as it is, an empty highlight that the owner can delete.
   */
  async removeMomentFromHighlight(highlightId: string, moment: Moment): Promise<void> {
    moment.highlights = moment.highlights.filter((id) => id !== highlightId);
    await this.api.removeMomentFromHighlight(moment.momentId, highlightId);
    try {
      await this.deleteHighlightIfEmpty(highlightId, moment.userId);
    } catch (error) {
      logger.error('kept the emptied highlight, its deletion failed', error, 'removeMomentFromHighlight');
    }
  }

  /**
   * Deletes the highlight only on an answer that it holds no live moment; a failed check keeps it,
   * since deleting on a failed read would drop a full highlight.
   */
  async deleteHighlightIfEmpty(highlightId: string, ownerId: string): Promise<void> {
    let left: Moment[];
    try {
      left = await this.api.fetchHighlightMomentsStrict(highlightId, 1, ownerId);
    } catch (error) {
      logger.error('kept the highlight, its check failed', error, 'deleteHighlightIfEmpty');
      return;
    }
    if (left.length === 0) await this.highlights?.deleteHighlight(highlightId);
  }

  /** The live moments of a highlight, oldest first; a failure reads as none. */
  fetchHighlightMoments(highlightId: string, ownerId: string, limit = HIGHLIGHT_MOMENTS_LIMIT): Promise<Moment[]> {
    return this.api.fetchHighlightMoments(highlightId, limit, ownerId);
  }

  /**
   * The add-to-highlight sheet's toggle: the mark moves at once; the toast follows the write, and a
   * failed write puts the mark back with the generic toast. True when the write went through.
   */
  toggleMomentInHighlight(moment: Moment, highlight: Highlight, requestProfileRefresh?: () => void): Promise<boolean> {
    return toggleMomentInHighlight(this, moment, highlight, requestProfileRefresh);
  }

  // ---- notifications and lifecycle ------------------------------------------------------------

  /** Listeners run once after the current frame, however many ask for it meanwhile. */
  notifyListenersAfterFrame(): void {
    if (this.notifyScheduled || this.isDisposed) return;
    this.notifyScheduled = true;
    this.timers.afterFrame(() => {
      this.notifyScheduled = false;
      this.safeNotifyListeners();
    });
  }

  private failureText(code: string): string {
    return `${this.env.texts().somethingWentWrong} (code: ${code})`;
  }

  override dispose(): void {
    this.timers.cancelAll();
    super.dispose();
  }
}

