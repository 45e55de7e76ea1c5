/*
 * Wraps a picture, and optionally a video, in pinch zoom and shows what the gestures do. One
 * scroll lock is provided to the zoom widgets and watched by a line of text, so a test can read
 * whether scrolling is locked. Gesture callbacks write to a single log, with each line prefixed by
 * the id of the media it came from.
 */
import type { ReactNode } from 'react';
import { Provide, useListenValue } from '../../../src/ui/providers';
import { PinchZoom } from '../../../src/ui/zoom/PinchZoom';
import { ScrollLockController } from '../../../src/ui/zoom/scroll-lock-controller';
import { KitLog, useKitLog } from '../kit-log';
import type { KitSection } from '../section';
import { applyThemeParam } from '../theme-param';

applyThemeParam();

/** The harness's stand-in for the root view's scroll lock. */
export const kitScrollLock = new ScrollLockController();

function LockState(): ReactNode {
  // Listening to the lock re-renders this line when the lock notifies; reading isLocked once
  // during render would leave the text stale.
  const locked = useListenValue(kitScrollLock, () => kitScrollLock.isLocked);
  return (
    <p data-testid="zoom-lock" style={{ fontSize: 13, color: 'var(--zof-secondary-text)' }}>
      scroll {locked ? 'locked' : 'free'}
    </p>
  );
}

/**
 * The id serves both the log and the test selector: "picture" gives lines such as "picture: zoom
 * start" and the element picture-media. The long-press end line also carries the flag PinchZoom
 * passes along.
 */
function Zoomable(props: { id: string; children: ReactNode; add: (line: string) => void }): ReactNode {
  const { id, add } = props;
  return (
    <PinchZoom
      enabled
      backgroundColor="var(--zof-neutral-surface, #eee)"
      onZoomStart={() => add(`${id}: zoom start`)}
      onZoomEnd={() => add(`${id}: zoom end`)}
      onLongPressStart={() => add(`${id}: long press start`)}
      onLongPressEnd={(zoomed) => add(`${id}: long press end ${zoomed}`)}
    >
      <div data-testid={`${id}-media`}>{props.children}</div>
    </PinchZoom>
  );
}

function ZoomSection(): ReactNode {
  const [lines, add] = useKitLog();
  // The clip's address comes from the page's ?video= parameter, and without it the section shows
  // the picture alone. The video element is muted because browsers commonly refuse to autoplay
  // with sound.
  const video = new URLSearchParams(location.search).get('video');
  return (
    <Provide type={ScrollLockController} value={kitScrollLock}>
      <LockState />
      <div style={{ display: 'grid', gap: 12 }}>
        <Zoomable id="picture" add={add}>
          <div
            style={{
              aspectRatio: '4 / 3',
              borderRadius: 8,
              background: 'linear-gradient(135deg, #ff8a5b, #7b5bff 60%, #2ec5ff)',
              display: 'grid',
              placeItems: 'center',
              color: '#fff',
              font: '600 20px var(--zof-font)',
            }}
          >
            Pinch me
          </div>
        </Zoomable>
        {video && (
          <Zoomable id="video" add={add}>
            <video
              src={video}
              muted
              autoPlay
              loop
              playsInline
              data-testid="zoom-video"
              style={{ display: 'block', width: '100%', aspectRatio: '4 / 5', objectFit: 'cover', borderRadius: 8, background: '#000' }}
            />
          </Zoomable>
        )}
      </div>
      <KitLog id="zoom" lines={lines} />
    </Provide>
  );
}

const section: KitSection = { id: 'zoom', title: 'Pinch zoom', Section: ZoomSection };
export default section;
