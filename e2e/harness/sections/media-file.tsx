/*
 * Lays out picture tiles, thumbnail frames, a like button, clamped text, a shaded moment box and a
 * save button. Remote addresses come from a global object on window, and without it a single line
 * of text is shown instead. One further picture is drawn in the browser, written to the app's own
 * files and shown from its path once the write has finished.
 */
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { MediaPickerProvider } from '../../../src/media/capture/media-picker-provider';
import { OriginPrivateAppFiles } from '../../../src/platform/files';
import { PillTextButton } from '../../../src/ui/buttons';
import {
  MediaFileView,
  MediaThumbnailTile,
  MomentAspectBox,
  PulseOnActivate,
  SaveMediaButton,
  TextScaleClamp,
  ThumbnailFrame,
  momentTopShade,
} from '../../../src/ui/pictures';
import type { KitSection } from '../section';
import { applyThemeParam } from '../theme-param';
import { ShimmerEffect } from '../../../src/ui/pieces/ShimmerEffect';

applyThemeParam();

/** Addresses on the local server a test hands the page: a post picture, an avatar, one that is missing. */
interface MediaKitConfig {
  readonly picture: string;
  readonly avatar: string;
  readonly missing: string;
  /**
   * Optional: without a video address the save button at the end is left out, while the other
   * tiles still render.
   */
  readonly video?: string;
}

/**
 * The global is optional, so code that reads it has to handle undefined. It is read during render
 * without a subscription, so it must be set before the first render; setting it later does not
 * trigger a re-render.
 */
declare global {
  interface Window {
    __zofKitMedia?: MediaKitConfig;
  }
}

/**
 * The writer and the "local file" tile share this constant, which keeps the path written and the
 * path read the same.
 */
const localPath = '/documents/kit/local-picture.png';

/** A small picture written into our own files, to show one loaded from a path. */
function useLocalPicture(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // Cleared by the cleanup below. The drawing and writing are asynchronous and are not cancelled
    // on unmount; this flag just stops the late state update.
    let live = true;
    void (async () => {
      const canvas = new OffscreenCanvas(120, 120);
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#2e86de';
      context.fillRect(0, 0, 120, 120);
      context.fillStyle = '#ffffff';
      context.beginPath();
      // A full turn of radius 30 around the centre (60, 60) gives a white disc from 30 to 90 on
      // both axes of the 120 by 120 blue square.
      context.arc(60, 60, 30, 0, Math.PI * 2);
      context.fill();
      // The write is awaited before ready turns true, because the tile mounts its view on that
      // signal and would otherwise ask for a file that may not exist yet. If a step here rejects,
      // ready stays false and the tile stays empty.
      await new OriginPrivateAppFiles().write(localPath, await canvas.convertToBlob({ type: 'image/png' }));
      if (live) setReady(true);
    })();
    return () => {
      live = false;
    };
  }, []);
  return ready;
}

function Tile(props: { label: string; children: ReactNode; size?: number }): ReactNode {
  // Square side in pixels, 110 when the caller gives none. The box clips its children, so a
  // picture larger than the tile cannot spill over its neighbours.
  const size = props.size ?? 110;
  return (
    <figure style={{ margin: 0, display: 'flex', flexDirection: 'column', gap: 4, fontSize: 12 }} data-tile={props.label}>
      <div style={{ position: 'relative', width: size, height: size, borderRadius: 8, overflow: 'hidden' }}>{props.children}</div>
      <figcaption>{props.label}</figcaption>
    </figure>
  );
}

function MediaFiles(): ReactNode {
  const config = window.__zofKitMedia;
  const local = useLocalPicture();
  const [liked, setLiked] = useState(false);
  // This early return has to stay below the hooks, since React needs the same hooks in the same
  // order on every render. As a result the local picture is written even when there is no config.
  if (!config) return <p style={{ fontSize: 14 }}>No addresses: this section shows what a test hands it.</p>;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
        <Tile label="avatar">{MediaFileView.withDefaults(config.avatar)}</Tile>
        <Tile label="picture">
          <MediaFileView imageUrl={config.picture} aspectRatio={0.8} keepAspectRatio />
        </Tile>
        <Tile label="missing">{MediaFileView.withDefaults(config.missing)}</Tile>
        <Tile label="local file">{local ? <MediaFileView imageUrl={localPath} aspectRatio={1} cacheWidth={60} /> : null}</Tile>
        <Tile label="transparent">
          <MediaFileView imageUrl={config.missing} aspectRatio={1} transparentBackground loadingPlaceholder={<span />} />
        </Tile>
        <Tile label="shimmer">
          <ShimmerEffect>
            <div style={{ width: 110, height: 110, background: 'var(--zof-neutral-surface)' }} />
          </ShimmerEffect>
        </Tile>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
        <ThumbnailFrame size={50} />
        <MediaThumbnailTile frameSize={60} badgeScale={0.8} picker={MediaPickerProvider.instance} />
        <PulseOnActivate active={liked}>
          <PillTextButton label={liked ? '♥ Liked' : '♡ Like'} onTap={() => setLiked((l) => !l)} />
        </PulseOnActivate>
        <TextScaleClamp scale={2}>
          <span style={{ fontSize: 12 }} data-testid="clamped-text">
            Aa
          </span>
        </TextScaleClamp>
      </div>
      <div style={{ width: 140 }}>
        <MomentAspectBox radius={12}>
          <MediaFileView imageUrl={config.picture} aspectRatio={0.5625} />
          {momentTopShade()}
        </MomentAspectBox>
      </div>
      {config.video && <SaveMediaButton url={config.video} isVideo />}
    </div>
  );
}

const section: KitSection = { id: 'media-file', title: 'Media files', Section: MediaFiles };
export default section;
