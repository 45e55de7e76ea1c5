/*
 * Draws the media picker and leaves its rules to a controller created once per mount. The mount
 * effect starts the access check. The controller then supplies `screen`, which picks one of four
 * layouts, and a provider holding the albums, loaded items and selection. Taps and confirmations
 * go to the controller, album switches go straight to the provider, and both objects are listened
 * to so that their changes show here. Files chosen in the hidden input are imported, after which
 * access is checked again and a new provider replaces the old one.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { XMediaFile } from '../../../backend/model/media/xmedia-file';
import type { Scheduler } from '../../../core/scheduler';
import { useAppMessages } from '../../../l10n/app-messages-context';
import type { LibraryAsset, PhotoLibrary } from '../../../platform/photo-library';
import { AppButton, PillTextButton } from '../../../ui/buttons/buttons';
import { EmptyStateView } from '../../../ui/buttons/EmptyStateView';
import { LoadingSpinner } from '../../../ui/buttons/LoadingSpinner';
import { VirtualList } from '../../../ui/lists/virtual-list';
import { useListen } from '../../../ui/providers';
import { showToast } from '../../../ui/toasts';
import { BlurFilterBox } from '../../../ui/views/BlurFilterBox';
import { AlbumThumbnail, AssetCell, AssetThumbnail } from './AssetCell';
import { BodyCrossFade } from './BodyCrossFade';
import { GalleryGridController, type GalleryGridOptions } from './gallery-grid-controller';
import styles from './gallery-grid.module.css';

/**
 * The width sums below and the list's `columns` both use this, so cell size and layout stay in
 * step.
 */
const COLUMNS = 3;

type BodyKind = 'loading' | 'grid' | 'empty';

/**
 * Extends the controller's options, so the whole props object can be handed to `updateOptions` as
 * it is.
 */
export interface GalleryGridProps<T = XMediaFile> extends GalleryGridOptions<T> {
  readonly library: () => Promise<PhotoLibrary>;
  /**
   * Returning undefined leaves that item out of the confirmed files; the others still go through.
   */
  readonly convert: (file: File, maxVideoDuration: number | undefined) => Promise<T | undefined>;
  readonly scheduler: Scheduler;
  /**
   * Width divided by height: the row estimate divides the cell width by it, so 1 gives square
   * cells and a smaller value taller ones.
   */
  readonly itemAspectRatio: number;
  readonly spacing: number;
  readonly cornerRadius: number;
  readonly background?: string;
  /** "Cancel"; without it "Cancel" asks to close the route through `onClose`. */
  readonly onCancel?: () => void;
  readonly onClose: () => void;
}

function ImportInput({ onFiles, label, images }: { onFiles: (files: File[]) => void; label: string; images: boolean }): ReactNode {
  return (
    <input
      type="file"
      multiple
      accept={images ? 'image/*' : 'image/*,video/*'}
      className={styles.importInput}
      aria-label={label}
      data-testid="gallery-import-input"
      onChange={(event) => {
        // The files are copied into an array first, because clearing the input's value also
        // empties its file list.
        const files = Array.from(event.currentTarget.files ?? []);
        // Without this reset, choosing the same file again would leave the value unchanged and
        // fire no change event.
        event.currentTarget.value = '';
        onFiles(files);
      }}
    />
  );
}

/**
 * The app's own picker: access, the albums, a three-column grid of the library's items with
 * selection marks, and the selection bar; the picked items reach the owner as media records.
 * "Manage" and the empty library's button add files to the library through a file input.
 */
export function GalleryGrid<T = XMediaFile>(props: GalleryGridProps<T>): ReactNode {
  const messages = useAppMessages();
  // The initializer runs on the first render only, so the library, converter, scheduler and error
  // text stay those of that render. Later option values arrive through `updateOptions`.
  const [grid] = useState(
    () =>
      new GalleryGridController<T>(props, {
        library: props.library,
        convert: props.convert,
        scheduler: props.scheduler,
        toast: (text) => void showToast(text),
        somethingWentWrong: messages.somethingWentWrong,
      }),
  );
  // Has no dependency list, so the controller gets the newest callbacks and limits after every
  // render. This does not loop, because `updateOptions` notifies only when `maxCount` has changed.
  useEffect(() => grid.updateOptions(props));
  // Two sources are needed: loading and access changes are announced by the controller, while
  // selection changes and newly loaded pages are announced by the provider.
  useListen(grid, grid.provider);
  const provider = grid.provider;
  const [panelOpen, setPanelOpen] = useState(false);
  // Only a starting value; the observer below replaces it with the scroll area's own width.
  const [width, setWidth] = useState(typeof window === 'undefined' ? 390 : window.innerWidth);
  const scroll = useRef<HTMLDivElement | null>(null);
  const importer = useRef<HTMLInputElement | null>(null);

  // Leaving the screen disposes the controller, which also disposes its provider and cancels the
  // provider's delayed start.
  useEffect(() => {
    void grid.checkPickerPermission();
    return () => grid.dispose();
  }, [grid]);
  // Runs after every render because the scroll element exists only while the grid body is shown
  // and can be replaced; with an empty dependency list a grid that appears later would never be
  // observed.
  useEffect(() => {
    const el = scroll.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    // A width of 0, as for an element that is not laid out, falls back to the window's width so
    // cells do not get a negative size.
    const observer = new ResizeObserver(() => setWidth(el.clientWidth || window.innerWidth));
    observer.observe(el);
    return () => observer.disconnect();
  });
  // Keeps one identity for the controller's lifetime, so cells do not get a new handler on each
  // render.
  const onTap = useCallback((asset: LibraryAsset) => grid.tapAsset(asset), [grid]);
  const manage = (files: File[]) => void grid.manage(files);
  // The ref sits on the wrapping span, so the input is looked up inside it. Nothing happens while
  // a screen without the input is shown.
  const openImport = () => importer.current?.querySelector('input')?.click();
  const cancel = props.onCancel ?? props.onClose;
  const background = props.background ?? 'var(--zof-page-background)';
  const imagesOnly = props.requestType === 'image';
  // Shared by the denied and picker screens, the two whose buttons open the file chooser.
  const importInput = (
    <span ref={importer} className={styles.importHolder}>
      <ImportInput onFiles={manage} label={messages.galleryImportFiles} images={imagesOnly} />
    </span>
  );

  const screen = grid.screen;
  if (screen === 'denied') {
    return (
      <div className={styles.root} style={{ background }} data-testid="gallery-grid" data-screen="denied">
        <EmptyStateView
          text={messages.zofAssetPickerAccessDenied}
          actions={[<AppButton key="open" label={messages.openSystemAppSettings} onTap={openImport} />, <PillTextButton key="close" label={messages.close} onTap={props.onClose} />]}
        />
        {importInput}
      </div>
    );
  }
  // The provider is tested too because a check that throws before building one still ends loading.
  // Past this point the code can rely on `provider` being set.
  if (screen === 'loading' || !provider) {
    return (
      <div className={styles.root} style={{ background }} data-testid="gallery-grid" data-screen="loading">
        <div className={styles.loading} role="status">
          <LoadingSpinner size={40} thickness={1.5} />
          <span>{messages.loadingFilesNote}</span>
        </div>
      </div>
    );
  }
  if (screen === 'maximumReached') {
    return (
      <div className={styles.root} style={{ background }} data-testid="gallery-grid" data-screen="maximum">
        <EmptyStateView text={messages.mediaFilesPickerMaxFilesLimitReached} actions={[<PillTextButton key="good" label={messages.actionButtonGood} onTap={props.onClose} />]} />
      </div>
    );
  }

  const album = provider.currentAlbum;
  const albumName = (id: 'all' | 'saved') => (id === 'all' ? (grid.isLimited ? messages.zofAssetPickerAccessiblePathName : messages.galleryAlbumAll) : messages.galleryAlbumSaved);
  // With a maximum of 1 a tap confirms at once, so cells show an icon instead of a number and the
  // selection bar is left out.
  const single = props.maxCount === 1;
  const full = provider.isSelectionFull;
  const selected = provider.selected;
  // Three columns have two gaps between them: a width of 390 with spacing 1 gives (390 - 2) / 3,
  // about 129.3.
  const cellWidth = (width - props.spacing * (COLUMNS - 1)) / COLUMNS;
  // A third of a column's width, gaps ignored: 390 / 3 / 3 is about 43.3.
  const markSize = width / COLUMNS / COLUMNS;
  const limitedTip = grid.isLimited && (
    <div className={styles.limitedTip}>
      <span>{messages.zofAssetPickerViewingLimitedAssetsTip}</span>
      <AppButton label={messages.zofAssetPickerChangeAccessibleLimitedAssets} onTap={openImport} />
    </div>
  );

  // Loaded items win over the flag. Switching albums empties the list and clears `isAlbumLoaded`,
  // so the body goes through 'loading' before it settles on 'grid' or 'empty'.
  const kind: BodyKind = provider.hasAssetsToDisplay ? 'grid' : !provider.isAlbumLoaded ? 'loading' : 'empty';
  // Draws the kind it is given rather than reading `kind`, so the cross-fade can ask for a body
  // other than the current one.
  const content = (shown: BodyKind): ReactNode => {
    if (shown === 'grid') {
      return (
        <div ref={scroll} className={styles.scroll} data-testid="gallery-scroll">
          <VirtualList
            count={provider.assets.length}
            columns={COLUMNS}
            gap={props.spacing}
            scrollRef={scroll}
            estimatedRowSize={cellWidth / props.itemAspectRatio + props.spacing}
            keyOf={(i) => provider.assets[i]?.id ?? i}
            renderItem={(i) => {
              const asset = provider.assets[i]!;
              // Building a cell near the end starts the next page. The call is harmless during
              // rendering, since the provider notifies only after the library has answered.
              provider.cellBuilt(i);
              // Position in picking order, counted from 1. An unselected item gives -1 + 1 = 0,
              // and removing an earlier pick lowers the later numbers.
              const number = selected.findIndex((a) => a.id === asset.id) + 1;
              return (
                <AssetCell
                  key={asset.id}
                  library={grid.library!}
                  asset={asset}
                  number={number}
                  kind={single ? 'icon' : 'num'}
                  veiled={full}
                  single={single}
                  cornerRadius={props.cornerRadius}
                  aspectRatio={props.itemAspectRatio}
                  markSize={markSize}
                  onTap={onTap}
                />
              );
            }}
          />
          <div style={{ height: 560 / 11 + (grid.isLimited ? 75 : 0) }} />
        </div>
      );
    }
    if (shown === 'loading') {
      return (
        <div className={styles.placeholder} style={{ gap: props.spacing }} aria-hidden="true">
          {Array.from({ length: 40 }, (_, i) => (
            <div key={i} className={styles.placeholderCell} style={{ aspectRatio: String(props.itemAspectRatio), borderRadius: props.cornerRadius }} />
          ))}
        </div>
      );
    }
    // Under limited access an empty album may just mean that nothing has been shared, so the text
    // and button speak of changing the accessible items.
    return (
      <div className={styles.empty} data-testid="gallery-empty">
        <EmptyStateView
          title={grid.isLimited ? messages.thereIsNothingHere : undefined}
          text={grid.isLimited ? messages.zofAssetPickerViewingLimitedAssetsTip : messages.thereIsNothingHere}
          actions={[<AppButton key="import" label={grid.isLimited ? messages.zofAssetPickerChangeAccessibleLimitedAssets : messages.galleryImportFiles} onTap={openImport} />]}
        />
      </div>
    );
  };

  return (
    <div className={styles.root} style={{ background }} data-testid="gallery-grid" data-screen="picker">
      <div className={styles.topBar}>
        <button type="button" className={styles.albumButton} onClick={() => album && setPanelOpen(!panelOpen)} aria-expanded={panelOpen}>
          <span className={styles.albumName}>{album ? albumName(album.id) : '...'}</span>
          {album && <span aria-hidden="true">{panelOpen ? '▴' : '▾'}</span>}
        </button>
        {!panelOpen && <PillTextButton label={messages.cancel} onTap={cancel} textStyle={{ fontSize: 16, fontWeight: 500 }} />}
      </div>
      <div className={styles.body}>
        <BodyCrossFade kind={kind} render={content} keepsOutgoing={(k) => k !== 'grid'} />
        <div className={styles.scrim} data-open={panelOpen} onClick={() => setPanelOpen(false)} />
        {panelOpen && (
          <div className={styles.albumPanel} style={{ background }}>
            {limitedTip}
            {provider.albums.map((a) => (
              <button
                key={a.id}
                type="button"
                className={styles.albumRow}
                onClick={() => {
                  // Not awaited: the current album and the emptied list are set before the first
                  // wait, so the panel can close at once over the loading body.
                  void provider.switchAlbum(a);
                  setPanelOpen(false);
                  // The new album should start at its first row, not at the offset reached in the
                  // previous one.
                  if (scroll.current) scroll.current.scrollTop = 0;
                }}
              >
                <AlbumThumbnail library={grid.library!} cover={a.cover} />
                <span className={styles.albumRowName}>{albumName(a.id)}</span>
                <span className={styles.albumCount}>{a.count}</span>
                {a.id === album?.id && <span aria-hidden="true">✓</span>}
              </button>
            ))}
          </div>
        )}
      </div>
      {!single && selected.length > 0 && (
        <BlurFilterBox blurAmount={40} className={styles.selectionBar}>
          <div className={styles.selectionStrip} data-testid="selection-bar">
            {selected.map((asset) => (
              <span key={asset.id} className={styles.selectionItem} style={{ aspectRatio: String(props.itemAspectRatio) }}>
                <AssetThumbnail library={grid.library!} asset={asset} badges={false} />
              </span>
            ))}
          </div>
          <button type="button" className={styles.confirm} onClick={() => void grid.confirmPickedAssets(selected)} aria-label={messages.done} data-testid="selection-confirm">
            ✓
          </button>
        </BlurFilterBox>
      )}
      {importInput}
    </div>
  );
}
