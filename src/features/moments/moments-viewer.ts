import type { Moment } from '../../backend/model/moment';
import { Logger } from '../../core/log';
import type { User } from '../../backend/model/user';
import { MomentPage } from './moment-page';
import type { MomentPageViewController } from './moment-page-view-controller';
import type { MomentsProvider } from '../../state/moments/moments-provider';

/** What the viewer screen is opened with. */
export interface MomentsViewerScreenProps {
  pages: MomentPage[];
  startPageIndex: number;
  heroEnabled: boolean;
  /** Called with the page index each time the viewer settles on another page. */
  onPageChanged: ((pageIndex: number) => void) | null;
}

/** The root navigator as the viewer's openers use it. */
export interface MomentsViewerNavigator {
  /** Pushes the viewer full-screen; completes when it has closed. */
  pushViewer(props: MomentsViewerScreenProps): Promise<void>;
}

/** The opener's horizontal row, scrolled back to the entry last shown. */
export interface RowScrollController {
  readonly isAttached: boolean;
  readonly isScrollingToIndex: boolean;
  scrollToIndex(index: number, durationMs: number): Promise<void>;
}

export interface MomentsViewerContext {
  moments: MomentsProvider;
  pageController: MomentPageViewController;
  navigator: MomentsViewerNavigator;
  showToast: (text: string) => void;
  thereIsNothingHere: () => string;
}

export interface OpenMomentsViewerOptions {
  startIndex?: number;
  heroEnabled?: boolean;
  rowController?: RowScrollController | null;
  pageToRowIndex?: ((pageIndex: number) => number) | null;
}

export const ROW_SCROLL_BACK_MS = 10;

const logger = new Logger('MomentsViewer');

/**
 * Fetches the start page and its neighbours, then shows the viewer and waits for it to close;
 * `onFetched` ends the opener's busy mark once the start page is ready or found empty. A failed
 * start page reaches the caller after `onFetched` has run, so no entry stays marked.
 */
export async function openMomentsViewer(
  context: MomentsViewerContext,
  onFetched: () => void,
  pages: MomentPage[],
  options: OpenMomentsViewerOptions = {},
): Promise<void> {
  const startIndex = options.startIndex ?? 0;
  const start = pages[startIndex];
  if (!start) {
    onFetched();
    context.showToast(context.thereIsNothingHere());
    return;
  }
  try {
    await context.pageController.fetchPageMomentsAndNearby(pages, start);
  } catch (error) {
    onFetched();
    throw error;
  }
  if (start.moments.length === 0) {
    onFetched();
    context.showToast(context.thereIsNothingHere());
    context.moments.notifyListenersAfterFrame();
    return;
  }
  onFetched();
  const pageToRowIndex = options.pageToRowIndex ?? null;
  // Compared in row positions: the pages may be a filtered part of the row.
  const startRowIndex = pageToRowIndex ? pageToRowIndex(startIndex) : startIndex;
  let lastRowIndex = startRowIndex;
  await context.navigator.pushViewer({
    pages,
    startPageIndex: startIndex,
    heroEnabled: options.heroEnabled ?? false,
    onPageChanged: pageToRowIndex ? (pageIndex) => (lastRowIndex = pageToRowIndex(pageIndex)) : null,
  });
  const row = options.rowController;
  if (row && lastRowIndex !== startRowIndex && lastRowIndex >= 0 && row.isAttached && !row.isScrollingToIndex) {
    await row.scrollToIndex(lastRowIndex, ROW_SCROLL_BACK_MS);
  }
}

const DAY_MICROS = 86_400_000_000;

/** The archive moments published less than a day before or after the tapped one, in archive order. */
export function archiveWindowAround(archive: readonly Moment[], tapped: Moment): Moment[] {
  const at = tapped.datePublished.microsecondsSinceEpoch;
  return archive.filter((m) => Math.abs(m.datePublished.microsecondsSinceEpoch - at) < DAY_MICROS);
}

/**
 * Opens one archive moment among its day's neighbours; the viewer is not awaited, so a viewer
 * that cannot be shown (its code failed to load, no navigator) is logged here.
 */
export function openArchiveMomentInViewer(navigator: MomentsViewerNavigator, me: User, archive: readonly Moment[], tapped: Moment): MomentPage {
  const kept = archiveWindowAround(archive, tapped);
  const page = new MomentPage({
    user: me,
    moments: kept,
    isFetched: true,
    fetchMoments: () => Promise.resolve(kept),
    startIndex: Math.max(0, kept.findIndex((m) => m.momentId === tapped.momentId)),
  });
  navigator
    .pushViewer({ pages: [page], startPageIndex: 0, heroEnabled: false, onPageChanged: null })
    .catch((error: unknown) => logger.error('the archive viewer did not open', error, 'openArchiveMomentInViewer'));
  return page;
}
