/*
 * Gathers smaller view pieces on one page: publish buttons on a dark panel, cover tooltips,
 * gallery thumbnails, loading placeholders and an overlay tooltip. The thumbnails get a loader
 * that draws a picture from the asset's kind, so no photo library is needed. The overlay tooltip
 * works through a holders object: a button puts a tip and a barrier into it, the builder places
 * both in the layout, and a click on the barrier clears them.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import { User } from '../../../src/backend/model/user';
import type { PhotoLibraryAsset } from '../../../src/media/capture/media-picker-provider';
import { GalleryAssetThumbnail } from '../../../src/ui/pieces/GalleryAssetThumbnail';
import { PublishTargetButton } from '../../../src/ui/pieces/PublishTargetButton';
import { LoadingGridPlaceholder, LoadingPlaceholder, ShimmerEffect } from '../../../src/ui/pieces/ShimmerEffect';
import { HighlightEditCoverScreen, OverlayTooltip, OverlayTooltipHolders } from '../../../src/ui/pieces/tooltips';
import { useAppMessages } from '../../../src/l10n';
import { KitLog, useKitLog } from '../kit-log';
import type { KitSection } from '../section';
import { applyThemeParam } from '../theme-param';

applyThemeParam();

/** A drawn 200 by 200 picture stands in for the photo library's thumbnail. */
async function drawnThumbnail(asset: PhotoLibraryAsset, size: { width: number; height: number }): Promise<string> {
  const canvas = document.createElement('canvas');
  // The size is set before any drawing, because assigning a canvas width or height wipes its
  // pixels and resets the context state.
  canvas.width = size.width;
  canvas.height = size.height;
  const g = canvas.getContext('2d')!;
  // Runs from the top left to the bottom right corner. The start colour tells the kinds apart:
  // blue for a video, orange for anything else, while the end colour is shared.
  const gradient = g.createLinearGradient(0, 0, size.width, size.height);
  gradient.addColorStop(0, asset.kind === 'video' ? '#5b6bff' : '#ff8a5b');
  gradient.addColorStop(1, '#2ec5ff');
  g.fillStyle = gradient;
  g.fillRect(0, 0, size.width, size.height);
  return canvas.toDataURL('image/png');
}

/**
 * One asset of each listed kind, so the grid shows how the thumbnail treats audio and other items
 * as well as pictures and videos. The ids double as React keys and must stay unique.
 */
const assets: PhotoLibraryAsset[] = [
  { id: 'p1', kind: 'image' },
  { id: 'v1', kind: 'video' },
  { id: 'a1', kind: 'audio' },
  { id: 'o1', kind: 'other' },
];

/**
 * A circle of 72 pixels, from a radius of half its side. It is a function rather than a shared
 * element so that the two covers can carry different labels.
 */
const cover = (label: string) => (
  <span style={{ display: 'inline-grid', placeItems: 'center', width: 72, height: 72, borderRadius: 36, background: 'linear-gradient(135deg, #ff8a5b, #7b5bff)', color: '#fff', fontSize: 12 }}>
    {label}
  </span>
);

function PiecesSection(): ReactNode {
  const messages = useAppMessages();
  const [lines, add] = useKitLog();
  // Kept in state so that one instance lasts for the whole mount. The tooltip component and the
  // click handlers must hold the same object: if a new one were made on every render, a log line
  // added by another button would swap it and a tip shown in the old one would be lost.
  const [holders] = useState(() => new OverlayTooltipHolders());
  // Rebuilt on every render, so its identity changes each time while its values stay the same.
  const user = User.placeholder('kit-user', 'ann.lee', 'Ann Lee');
  // The const assertion keeps 'wrap' as a literal type. Without it the property would widen to
  // string, which the style prop does not accept.
  const dark = { background: '#0e1117', padding: 12, borderRadius: 12, display: 'flex', gap: 8, flexWrap: 'wrap' as const };
  return (
    <div style={{ display: 'grid', gap: 18 }}>
      <div style={dark}>
        <PublishTargetButton user={user} label="My moment" onTap={() => add('publish: moment')} />
        <PublishTargetButton user={user} label="Post" onTap={() => add('publish: post')} />
        <div style={{ width: 170 }}>
          <PublishTargetButton user={user} label="Close friends and everyone who follows back" onTap={() => add('publish: long')} />
        </div>
      </div>

      <div style={{ display: 'flex', gap: 40, paddingTop: 44, justifyContent: 'center' }} data-testid="cover-tooltips">
        <HighlightEditCoverScreen tooltipText={messages.editHighlightCoverTooltip} showAtStart durationMs={1000}>
          <span data-testid="cover-with-tap">{cover('with tap')}</span>
        </HighlightEditCoverScreen>
        <HighlightEditCoverScreen tooltipText={messages.editHighlightCoverTooltip} showAtStart={false} durationMs={1000}>
          <span data-testid="cover-without-tap">{cover('no tap')}</span>
        </HighlightEditCoverScreen>
      </div>

      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 4 }}>
        {assets.map((asset) => (
          <div key={asset.id} style={{ aspectRatio: '1', borderRadius: 6, overflow: 'hidden', outline: '1px dashed var(--zof-divider)' }}>
            <GalleryAssetThumbnail asset={asset} loadThumbnail={drawnThumbnail} />
          </div>
        ))}
      </div>

      <ShimmerEffect enabled delayMs={1000}>
        <div data-testid="delayed-shimmer" style={{ height: 56, borderRadius: 10, background: 'var(--zof-placeholder)' }} />
      </ShimmerEffect>

      <div style={{ height: 180, overflow: 'hidden', borderRadius: 8 }}>
        <LoadingGridPlaceholder />
      </div>
      <LoadingPlaceholder />

      <OverlayTooltip
        holders={holders}
        builder={(tooltip, barrier) => (
          <div style={{ position: 'relative' }}>
            <button
              type="button"
              onClick={() =>
                holders.show(
                  <span data-testid="overlay-tip" style={{ display: 'inline-block', padding: '6px 12px', borderRadius: 10, background: 'var(--zof-primary)', color: 'var(--zof-on-primary)' }}>
                    3 new likes
                  </span>,
                  <span data-testid="overlay-barrier" onClick={() => holders.clear()} style={{ position: 'fixed', inset: 0 }} />,
                )
              }
            >
              Show overlay tooltip
            </button>
            {barrier}
            <div style={{ position: 'relative', marginTop: 8 }}>{tooltip}</div>
          </div>
        )}
      />
      <KitLog id="pieces" lines={lines} />
    </div>
  );
}

const section: KitSection = { id: 'pieces', title: 'View pieces', Section: PiecesSection };
export default section;
