import type { EntityCache } from '../../../backend/model/entity-cache';
import type { Highlight, Moment } from '../../../backend/model/moment';
import type { User } from '../../../backend/model/user';
import { ChangeNotifier } from '../../../core/change-notifier';
import { Logger } from '../../../core/log';
import type { PagedListKey, PagedListsStore } from '../../../ui/lists/paged-lists-store';
import { cachedHighlight, type HighlightsProvider } from '../../../state/moments/highlights-provider';
import type { MomentsProvider } from '../../../state/moments/moments-provider';
import { MomentPage } from '../moment-page';
import { openMomentsViewer, type MomentsViewerContext, type RowScrollController } from '../moments-viewer';

const logger = new Logger('HighlightsRowState');

/** At most this many shimmering circles while the first page loads. */
export const MAX_ROW_PLACEHOLDERS = 5;

export interface RowLoadState {
  readonly highlightsCount: number;
  readonly isLoading: boolean;
  readonly isLoaded: boolean;
  readonly listLength: number;
}

/** Whether the row is closed to no height; the order of the tests matters. */
export function highlightsRowIsCollapsed(state: RowLoadState): boolean {
  if (state.highlightsCount === 0 && state.isLoading) return true;
  if (state.listLength === 0 && !state.isLoading) return true;
  if (state.isLoading) return false;
  return !state.isLoaded;
}

export function rowPlaceholderCount(highlightsCount: number): number {
  return Math.max(0, Math.min(highlightsCount, MAX_ROW_PLACEHOLDERS));
}

export interface HighlightsRowTexts {
  readonly somethingWentWrong: string;
  readonly deleted: string;
  readonly edited: string;
}

export interface HighlightsRowOptions {
  readonly owner: User;
  readonly listKey: PagedListKey;
  readonly store: PagedListsStore;
  readonly cache: EntityCache;
  readonly highlights: HighlightsProvider;
  readonly moments: MomentsProvider;
  readonly viewer: MomentsViewerContext;
  readonly rowController: RowScrollController | null;
  readonly currentUserId: () => string;
  readonly texts: () => HighlightsRowTexts;
  /** The short toast; `cancelShown` removes the toasts on screen first. */
  showToast(text: string, options?: { cancelShown?: boolean }): void;
  showErrorToast(text: string, options?: { cancelShown?: boolean }): void;
}

/**
 * The highlights row of a profile: which highlight is being opened (one at a time), the viewer's
 * pages, and the edit and delete steps of the owner's long-press sheet.
 */
export class HighlightsRowState extends ChangeNotifier {
  readonly opening = new Map<string, boolean>();
  isLoading = false;
  isLoaded = false;
  private shown = true;
  private currentOwner: User;

  constructor(private readonly options: HighlightsRowOptions) {
    super();
    this.currentOwner = options.owner;
  }

  get owner(): User {
    return this.currentOwner;
  }

  /** The profile's record arrived or changed (its highlights count); the row stays the same one. */
  setOwner(owner: User): void {
    this.currentOwner = owner;
  }

  get ids(): string[] {
    return this.options.store.idsOf(this.options.listKey);
  }

  highlightAt(index: number): Highlight | null {
    const id = this.ids[index];
    return id ? cachedHighlight(this.options.cache, this.owner.id, id) : null;
  }

  isOwn(highlight: Highlight): boolean {
    return highlight.ownerUserId === this.options.currentUserId();
  }

  isOpening(highlightId: string): boolean {
    return this.opening.get(highlightId) === true;
  }

  get isCollapsed(): boolean {
    return highlightsRowIsCollapsed({
      highlightsCount: this.owner.highlightsCount,
      isLoading: this.isLoading,
      isLoaded: this.isLoaded,
      listLength: this.ids.length,
    });
  }

  setLoading(loading: boolean, loaded = this.isLoaded): void {
    this.isLoading = loading;
    this.isLoaded = loaded;
    this.safeNotifyListeners();
  }

  /** The row is on screen (again, where development mode mounts twice). */
  attach(): void {
    this.shown = true;
  }

  /** The row left the screen: no toast of it shows any more. */
  detach(): void {
    this.shown = false;
  }

  /** The moments of a highlight page: from the provider's store once fetched, else fetched and stored. */
  private async highlightMoments(highlight: Highlight): Promise<Moment[]> {
    const { highlights, moments } = this.options;
    const owner = this.owner.id;
    if (highlights.momentsOfHighlight(owner, highlight.highlightId).length === 0) {
      highlights.storeHighlightMoments(owner, highlight.highlightId, await moments.fetchHighlightMoments(highlight.highlightId, owner));
    }
    return highlights.momentsOfHighlight(owner, highlight.highlightId);
  }

  /** A tap on a circle: every cached highlight of the row is a page, the tapped one first shown. */
  async openHighlight(index: number): Promise<void> {
    if ([...this.opening.values()].some(Boolean) || this.isLoading) return;
    const tapped = this.highlightAt(index);
    if (!tapped) return;
    const highlights = this.ids.map((id) => cachedHighlight(this.options.cache, this.owner.id, id)).filter((h): h is Highlight => h !== null);
    const pages = highlights.map(
      (highlight) => new MomentPage({ user: this.owner, highlight, isFetched: false, startIndex: 0, fetchMoments: () => this.highlightMoments(highlight) }),
    );
    const start = Math.max(0, highlights.findIndex((h) => h.highlightId === tapped.highlightId));
    const id = tapped.highlightId;
    this.setOpening(id, true);
    try {
      await openMomentsViewer(this.options.viewer, () => this.setOpening(id, false), pages, {
        startIndex: start,
        heroEnabled: true,
        rowController: this.options.rowController,
        pageToRowIndex: (pageIndex) => {
          const shown = pages[pageIndex]?.highlight?.highlightId;
          return this.ids.findIndex((h) => h === shown);
        },
      });
    } catch (error) {
      this.setOpening(id, false);
      if (this.shown) this.options.showToast(this.options.texts().somethingWentWrong);
      logger.error('opening failed', error, 'openHighlight');
    }
  }

  /** "Edit"'s done step: the title and cover are written, then "Edited"; a failure says so. */
  async saveEdited(highlight: Highlight): Promise<void> {
    this.safeNotifyListeners();
    try {
      await this.options.highlights.updateHighlight(highlight);
      this.options.store.notifyListeners();
      if (this.shown) this.options.showToast(this.options.texts().edited);
    } catch (error) {
      logger.error('edit failed', error, 'saveEdited');
      if (this.shown) this.options.showToast(this.options.texts().somethingWentWrong);
    }
  }

  /**
   * A confirmed "Delete highlight". The circle and "Deleted" wait for the deletion: a failed one
   * leaves the highlight where it was and says so in the error toast.
   */
  async deleteHighlight(highlight: Highlight): Promise<void> {
    const texts = this.options.texts();
    try {
      await this.options.highlights.deleteHighlight(highlight.highlightId);
    } catch (error) {
      logger.error('delete failed', error, 'deleteHighlight');
      if (this.shown) this.options.showErrorToast(texts.somethingWentWrong, { cancelShown: true });
      return;
    }
    this.options.store.removeItemEverywhere(highlight.highlightId);
    this.options.store.notifyListeners();
    if (this.shown) this.options.showToast(texts.deleted, { cancelShown: true });
  }

  private setOpening(id: string, opening: boolean): void {
    this.opening.set(id, opening);
    this.safeNotifyListeners();
  }
}
