/*
 * Loads albums and pages of items from the library and keeps the ordered selection for one picker.
 * A short timer starts `loadAlbums`, which opens the first album; built cells then trigger further
 * pages through `cellBuilt`. Answers that arrive after an album switch are dropped by comparing
 * the current album with the one the request began with.
 */
import { ChangeNotifier } from '../../../core/change-notifier';
import { formatError, log } from '../../../core/log';
import type { Scheduler, Timer } from '../../../core/scheduler';
import type { LibraryAlbum, LibraryAsset, LibraryRequestType, PhotoLibrary } from '../../../platform/photo-library';

export const PICKER_PAGE_SIZE = 84;
/** The next page is asked for when the cell this far before the end is built. */
export const PAGE_AHEAD_CELLS = 9;
const START_DELAY_MS = 250;

/**
 * The albums, the loaded items of the current album and the ordered selection of one picker. It
 * is made anew by every permission check, so its selection starts empty then.
 */
export class PickerAssetProvider extends ChangeNotifier {
  albums: LibraryAlbum[] = [];
  currentAlbum: LibraryAlbum | undefined = undefined;
  assets: LibraryAsset[] = [];
  hasMoreToLoad = false;
  isAlbumLoaded = false;
  /**
   * Replaced by a new array on each change and never altered in place, so a list handed out
   * earlier keeps its content.
   */
  selected: LibraryAsset[] = [];
  private page: Promise<void> | undefined;
  private readonly startTimer: Timer;

  constructor(
    private readonly library: PhotoLibrary,
    public maxCount: number,
    private readonly requestType: LibraryRequestType,
    scheduler: Scheduler,
  ) {
    super();
    this.startTimer = scheduler.setTimeout(() => void this.loadAlbums(), START_DELAY_MS);
  }

  get isEmpty(): boolean {
    return this.isAlbumLoaded && this.assets.length === 0;
  }

  get hasAssetsToDisplay(): boolean {
    return this.assets.length > 0;
  }

  /**
   * A maximum of 0 counts as full even with nothing selected. Lowering `maxCount` removes no
   * items; it only blocks new ones.
   */
  get isSelectionFull(): boolean {
    return this.selected.length >= this.maxCount;
  }

  async loadAlbums(): Promise<void> {
    try {
      this.albums = await this.library.albums(this.requestType);
      if (this.albums[0]) await this.switchAlbum(this.albums[0]);
    } catch (error) {
      log(formatError('[PickerAssetProvider/loadAlbums]: failed', error));
    }
  }

  async switchAlbum(album: LibraryAlbum): Promise<void> {
    this.currentAlbum = album;
    this.assets = [];
    this.isAlbumLoaded = false;
    // Forgets the previous album's running request, so `loadMore` does not hand it out for the new
    // album.
    this.page = undefined;
    this.safeNotifyListeners();
    const first = await this.library.assets(album.id, this.requestType, 0, PICKER_PAGE_SIZE);
    // Another album was opened while this one loaded; storing the answer would show the wrong
    // items.
    if (this.currentAlbum !== album) return;
    this.assets = first;
    // A full page alone is not proof of more: an album of exactly 84 stops here, one of 100 goes
    // on.
    this.hasMoreToLoad = first.length === PICKER_PAGE_SIZE && album.count > first.length;
    this.isAlbumLoaded = true;
    this.safeNotifyListeners();
  }

  /** A second request while one runs gets that same request. */
  loadMore(): Promise<void> {
    const album = this.currentAlbum;
    if (!album || !this.hasMoreToLoad) return Promise.resolve();
    this.page ??= (async () => {
      try {
        const start = this.assets.length;
        // The end is exclusive: with 84 loaded, this asks for 84 up to 168.
        const next = await this.library.assets(album.id, this.requestType, start, start + PICKER_PAGE_SIZE);
        if (this.currentAlbum !== album) return;
        this.assets = [...this.assets, ...next];
        // No total is consulted here, so a last page of exactly 84 leads to one more request,
        // which comes back empty.
        this.hasMoreToLoad = next.length === PICKER_PAGE_SIZE;
        this.safeNotifyListeners();
      } catch (error) {
        log(formatError('[PickerAssetProvider/loadMore]: failed', error));
      } finally {
        this.page = undefined;
      }
    })();
    return this.page;
  }

  /** Called as each cell is built: nine cells before the end, the next page. */
  cellBuilt(index: number): void {
    // Tests for equality, so one particular cell triggers the page: with 84 items, index 75.
    if (index + PAGE_AHEAD_CELLS === this.assets.length && this.hasMoreToLoad) void this.loadMore();
  }

  selectAsset(asset: LibraryAsset): void {
    if (this.isSelectionFull || this.selected.some((a) => a.id === asset.id)) return;
    this.selected = [...this.selected, asset];
    this.safeNotifyListeners();
  }

  unSelectAsset(asset: LibraryAsset): void {
    this.selected = this.selected.filter((a) => a.id !== asset.id);
    this.safeNotifyListeners();
  }

  /**
   * Pass `notify: false` when another change that notifies follows at once, sparing listeners the
   * empty state in between.
   */
  clearSelection({ notify }: { notify: boolean }): void {
    this.selected = [];
    if (notify) this.safeNotifyListeners();
  }

  override dispose(): void {
    this.startTimer.cancel();
    super.dispose();
  }
}
