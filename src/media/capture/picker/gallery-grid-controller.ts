import type { XMediaFile } from '../../../backend/model/media/xmedia-file';
import { ChangeNotifier } from '../../../core/change-notifier';
import { formatError, log } from '../../../core/log';
import type { Scheduler } from '../../../core/scheduler';
import { hasLibraryAccess, type LibraryAsset, type LibraryRequestType, type PhotoLibrary, type PhotoPermissionState } from '../../../platform/photo-library';
import { PickerAssetProvider } from './picker-asset-provider';

export interface GalleryGridOptions<T = XMediaFile> {
  /** How many items may be taken: 1 a single choice, 0 nothing more. */
  readonly maxCount: number;
  readonly requestType: LibraryRequestType;
  /** Microseconds; handed to the conversion of each picked video. */
  readonly maxVideoDuration?: number;
  readonly onSelectionChanged?: (selected: readonly LibraryAsset[]) => void;
  readonly onConfirm: (files: T[]) => Promise<void> | void;
}

export interface GalleryGridDeps<T = XMediaFile> {
  readonly library: () => Promise<PhotoLibrary>;
  /** A picked file as a media record of ours (or the file itself); none when it cannot be read. */
  readonly convert: (file: File, maxVideoDuration: number | undefined) => Promise<T | undefined>;
  readonly scheduler: Scheduler;
  readonly toast: (text: string) => void;
  readonly somethingWentWrong: string;
}

/**
 * The state of one gallery picker: the access check, the screen it shows, the selection rules and
 * the confirmation that turns the picked items into media records for its owner.
 *
 * A confirmation of which no item could be read calls no owner: it says so and shows the picker
 * again, where the owner would otherwise wait on nothing under "Preparing...".
 */
export class GalleryGridController<T = XMediaFile> extends ChangeNotifier {
  isLoading = true;
  isAccessDenied = false;
  permissionState: PhotoPermissionState | undefined = undefined;
  provider: PickerAssetProvider | undefined = undefined;
  library: PhotoLibrary | undefined = undefined;
  mounted = true;
  private options: GalleryGridOptions<T>;

  constructor(
    options: GalleryGridOptions<T>,
    private readonly deps: GalleryGridDeps<T>,
  ) {
    super();
    this.options = options;
  }

  get maxCount(): number {
    return this.options.maxCount;
  }

  get isLimited(): boolean {
    return this.permissionState === 'limited';
  }

  get screen(): 'denied' | 'loading' | 'maximumReached' | 'picker' {
    if (this.isAccessDenied && !this.isLoading) return 'denied';
    if (this.isLoading) return 'loading';
    if (this.options.maxCount === 0) return 'maximumReached';
    return 'picker';
  }

  /** The owner's newer values; a new maximum count reaches the provider's selection rule too. */
  updateOptions(options: GalleryGridOptions<T>): void {
    const changed = options.maxCount !== this.options.maxCount;
    this.options = options;
    if (changed && this.provider) {
      this.provider.maxCount = options.maxCount;
      this.provider.safeNotifyListeners();
      this.safeNotifyListeners();
    }
  }

  async checkPickerPermission(): Promise<void> {
    if (!this.mounted) return;
    this.isLoading = true;
    this.safeNotifyListeners();
    try {
      const library = (this.library ??= await this.deps.library());
      this.permissionState = await library.requestPermission();
      if (!this.mounted) return;
      this.provider?.dispose();
      this.provider = new PickerAssetProvider(library, this.options.maxCount, this.options.requestType, this.deps.scheduler);
      if (!hasLibraryAccess(this.permissionState)) {
        this.isLoading = false;
        this.isAccessDenied = true;
        this.safeNotifyListeners();
        return;
      }
      this.isAccessDenied = false;
    } catch (error) {
      log(formatError('[GalleryGrid/checkPickerPermission]: failed', error));
    }
    if (this.mounted) {
      this.isLoading = false;
      this.safeNotifyListeners();
    }
  }

  /** "Manage": the chosen files join the library, then access is checked again. */
  async manage(files: readonly File[]): Promise<void> {
    if (!this.mounted || this.isLoading) return;
    if (files.length > 0) await (this.library ??= await this.deps.library()).importFiles(files);
    await this.checkPickerPermission();
  }

  /** A tap on a cell: remove a selected item, else add it; a single choice confirms at once. */
  tapAsset(asset: LibraryAsset): void {
    const provider = this.provider;
    if (!provider) return;
    const single = this.options.maxCount === 1;
    if (provider.selected.some((a) => a.id === asset.id)) {
      provider.unSelectAsset(asset);
      this.options.onSelectionChanged?.(provider.selected);
      return;
    }
    if (single) provider.clearSelection({ notify: false });
    provider.selectAsset(asset);
    this.options.onSelectionChanged?.(provider.selected);
    if (single) void this.confirmPickedAssets(provider.selected);
  }

  async confirmPickedAssets(selected: readonly LibraryAsset[] | undefined): Promise<void> {
    if (!selected) return;
    const library = this.library;
    if (!library) return;
    this.isLoading = true;
    this.safeNotifyListeners();
    const files: T[] = [];
    for (const asset of selected) {
      const file = await library.fileOf(asset);
      if (!file) continue;
      const media = await this.deps.convert(file, this.options.maxVideoDuration);
      if (!this.mounted) return;
      if (media) files.push(media);
    }
    if (files.length === 0) {
      this.deps.toast(this.deps.somethingWentWrong);
      this.isLoading = false;
      this.safeNotifyListeners();
      return;
    }
    this.provider?.clearSelection({ notify: false });
    await this.options.onConfirm(files);
    if (this.mounted) this.safeNotifyListeners();
  }

  override dispose(): void {
    this.mounted = false;
    this.provider?.dispose();
    super.dispose();
  }
}
