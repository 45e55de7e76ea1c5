import type { Highlight, Moment } from '../../../backend/model/moment';
import { ChangeNotifier } from '../../../core/change-notifier';
import { Logger } from '../../../core/log';
import type { HighlightsProvider } from '../../../state/moments/highlights-provider';
import type { MomentsProvider } from '../../../state/moments/moments-provider';

const logger = new Logger('AddToHighlightSheetState');

/** A new highlight made from the sheet that could not be made. */
export const CREATE_WITH_MOMENT_FAILED_CODE = '8001';

export interface AddToHighlightOptions {
  readonly moment: Moment;
  readonly me: string;
  readonly highlights: Pick<HighlightsProvider, 'fetchHighlightsPage' | 'createHighlight'>;
  readonly moments: Pick<MomentsProvider, 'toggleMomentInHighlight' | 'addMomentToHighlight' | 'notifyListenersAfterFrame'>;
  readonly texts: () => { readonly somethingWentWrong: string; addedToCollection(title: string): string };
  showToast(text: string, options?: { cancelShown?: boolean }): void;
  lightHaptic(): void;
  requestProfileRefresh(): void;
}

/**
 * The add-to-highlight sheet of a moment page: the own highlights page by page, each marked when
 * the moment is in it; a tap adds or removes it, and a new highlight can be made with the moment.
 */
export class AddToHighlightSheetState extends ChangeNotifier {
  highlights: Highlight[] = [];
  isLoading = true;
  isBusy = false;
  reachedEnd = false;
  private cursor: Highlight | null = null;
  private loadingPage = false;
  private shown = true;

  constructor(private readonly options: AddToHighlightOptions) {
    super();
  }

  get moment(): Moment {
    return this.options.moment;
  }

  isSelected(highlight: Highlight): boolean {
    return this.moment.highlights.includes(highlight.highlightId);
  }

  /** Back is held while the first page loads or a new highlight is being made. */
  get canClose(): boolean {
    return !this.isLoading && !this.isBusy;
  }

  async loadPage(): Promise<void> {
    if (this.reachedEnd || this.loadingPage) return;
    this.loadingPage = true;
    try {
      const page = await this.options.highlights.fetchHighlightsPage(this.options.me, this.cursor);
      for (const highlight of page) {
        this.highlights.push(highlight);
        this.cursor = highlight;
      }
      this.reachedEnd = page.length === 0;
    } catch (error) {
      logger.error('page failed', error, 'loadPage');
    }
    this.loadingPage = false;
    this.isLoading = false;
    if (this.shown) this.safeNotifyListeners();
  }

  /** A tap on a highlight: the mark moves at once, the write follows. */
  async toggle(highlight: Highlight): Promise<void> {
    const writing = this.options.moments.toggleMomentInHighlight(this.moment, highlight, () => this.options.requestProfileRefresh());
    this.safeNotifyListeners();
    await writing;
    if (this.shown) this.safeNotifyListeners();
  }

  /**
   * "Done" of the create form: a highlight of the moment under the typed title. A failure keeps
   * the form with the title and says so with its code. True once made.
   */
  async createWithMoment(draft: Highlight, title: string): Promise<boolean> {
    const trimmed = title.trim();
    if (trimmed === '' || this.isBusy || !this.shown) return false;
    const texts = this.options.texts();
    this.setBusy(true);
    try {
      draft.title = trimmed;
      const created = await this.options.highlights.createHighlight(draft);
      if (!created) throw new Error('the highlight was not created');
      await this.options.moments.addMomentToHighlight(created.highlightId, this.moment);
      if (this.shown) {
        this.options.lightHaptic();
        this.options.showToast(texts.addedToCollection(created.title), { cancelShown: true });
      }
      this.options.moments.notifyListenersAfterFrame();
      this.options.requestProfileRefresh();
      this.isBusy = false;
      return true;
    } catch (error) {
      logger.error('create failed', error, 'createWithMoment');
      if (this.shown) this.options.showToast(`${texts.somethingWentWrong} (code: ${CREATE_WITH_MOMENT_FAILED_CODE})`, { cancelShown: true });
      this.setBusy(false);
      return false;
    }
  }

  /** The sheet is on screen (again, where development mode mounts twice). */
  attach(): void {
    this.shown = true;
  }

  detach(): void {
    this.shown = false;
  }

  private setBusy(busy: boolean): void {
    this.isBusy = busy;
    if (this.shown) this.safeNotifyListeners();
  }
}
