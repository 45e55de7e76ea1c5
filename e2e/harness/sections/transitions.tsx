/*
 * Gathers the app's motion pieces in one section: tiles that grow into a page, a pushed page with
 * back-swipe and pinch zoom, and a set of small animations. Each part is triggered by its own
 * buttons and keeps its own state, while the pushed pages go through the navigator taken from
 * context. The swipe page shares its scroll lock with the zoom section, so both work on the same
 * lock object.
 */
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useNavigator } from '../../../src/ui/navigation/navigator-context';
import { pushPage } from '../../../src/ui/navigation/navigation';
import { Provide } from '../../../src/ui/providers';
import { ElasticEntrance, PopBurstAnimation, slideUpFadeTransitionBuilder, themedSurfaceContainer, ToggleBump } from '../../../src/ui/motion/animations';
import { ProviderSelector } from '../../../src/ui/transitions/back-swipe';
import { ContainerTransition } from '../../../src/ui/transitions/ContainerTransition';
import { ContainerTransitionController } from '../../../src/ui/transitions/container-transition-controller';
import { PinchZoom } from '../../../src/ui/zoom/PinchZoom';
import { ScrollLockController } from '../../../src/ui/zoom/scroll-lock-controller';
import { KitLog, useKitLog } from '../kit-log';
import type { KitSection } from '../section';
import { applyThemeParam } from '../theme-param';
import { kitScrollLock } from './zoom';

// Runs at import, before the section renders, so the first paint already has the requested theme.
applyThemeParam();

const tiles = [
  { key: 'tile-a', colour: 'linear-gradient(135deg, #ff8a5b, #ff4f7b)' },
  { key: 'tile-b', colour: 'linear-gradient(135deg, #5bc0ff, #7b5bff)' },
  { key: 'tile-c', colour: 'linear-gradient(135deg, #5bffb0, #2e9cc5)' },
];

const button = { font: '500 14px var(--zof-font)', padding: '8px 12px', borderRadius: 10, border: '1px solid var(--zof-divider)', background: 'var(--zof-panel)', color: 'var(--zof-title-text)' } as const;

function ContainerTiles(): ReactNode {
  // The lazy initialiser builds one controller per mount, and the three tiles share it. That
  // sharing is what lets it see two tiles being opened at the same moment.
  const [controller] = useState(() => new ContainerTransitionController());
  // A ref rather than state: the map is filled while the tiles render, and setting state there
  // would trigger further renders.
  const opens = useRef(new Map<string, () => void>());
  return (
    <div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 6 }}>
        {tiles.map((tile) => (
          <ContainerTransition
            key={tile.key}
            itemKey={tile.key}
            controller={controller}
            closedBuilder={(open) => {
              // Keeps the tile's latest open callback under its key, so the button below can open
              // a tile without a click on the tile itself. A later render overwrites the entry, so
              // the map holds one callback per tile.
              opens.current.set(tile.key, open);
              return (
                <button
                  type="button"
                  data-testid={tile.key}
                  onClick={open}
                  style={{ width: '100%', aspectRatio: '3 / 4', border: 0, borderRadius: 10, background: tile.colour, color: '#fff', font: '600 13px var(--zof-font)' }}
                >
                  {tile.key}
                </button>
              );
            }}
            openBuilder={(close) => (
              <div data-testid="container-page" style={{ minHeight: '100vh', background: tile.colour, color: '#fff', padding: 24, boxSizing: 'border-box' }}>
                <h3 style={{ marginTop: 40 }}>{tile.key} opened</h3>
                <button type="button" onClick={close} style={button}>
                  Close
                </button>
              </div>
            )}
          />
        ))}
      </div>
      <p style={{ margin: '10px 0' }}>
        <button
          type="button"
          style={button}
          onClick={() => {
            // Both calls run in one click handler, so the second open is requested before React
            // has rendered anything for the first. Two real clicks could not come this close
            // together. The optional calls do nothing for a tile that has not been built yet.
            opens.current.get('tile-a')?.();
            opens.current.get('tile-b')?.();
          }}
        >
          Open a, then b at once
        </button>
      </p>
    </div>
  );
}

/**
 * The page puts the scroll lock in its own context because PinchZoom sits inside it. The navigator
 * is read here, within the pushed page, and the Back button uses maybePop, the same call the
 * slid-up page makes to close.
 */
function SwipePage(): ReactNode {
  const navigator = useNavigator();
  return (
    <Provide type={ScrollLockController} value={kitScrollLock}>
      <ProviderSelector>
        <div data-testid="swipe-page" style={{ minHeight: '100vh' }}>
          <PinchZoom enabled>
            <div
              data-testid="swipe-media"
              style={{ aspectRatio: '1', background: 'linear-gradient(160deg, #ffb35b, #ff5b8a 50%, #5b6bff)', display: 'grid', placeItems: 'center', color: '#fff', font: '600 18px var(--zof-font)' }}
            >
              Swipe from the left edge
            </div>
          </PinchZoom>
          <p style={{ padding: 16 }}>
            <button type="button" style={button} onClick={() => navigator.maybePop()}>
              Back
            </button>
          </p>
        </div>
      </ProviderSelector>
    </Provide>
  );
}

function Animations(): ReactNode {
  // The log records the end of the like burst, so a test can wait for that line instead of
  // guessing the animation's length.
  const [lines, add] = useKitLog();
  // Liked and saved are separate flags: liked drives the burst and its button's label, saved
  // drives the bump, the star and aria-pressed. Functional updates keep quick repeated clicks from
  // reading an old value.
  const [liked, setLiked] = useState(false);
  const [saved, setSaved] = useState(false);
  // Used as the key of ElasticEntrance. Going from 0 to 1 makes React drop the old element and
  // mount a new one, which is how an entrance that belongs to mounting can be played again.
  const [entrance, setEntrance] = useState(0);
  const navigator = useNavigator();
  return (
    <div style={{ display: 'grid', gap: 12 }}>
      <div style={{ position: 'relative', height: 140, borderRadius: 12, overflow: 'hidden', background: 'linear-gradient(135deg, #333, #777)', display: 'grid', placeItems: 'center' }}>
        <PopBurstAnimation active={liked} onCompleted={() => add('burst completed')} />
      </div>
      <div className="kit-row" style={{ display: 'flex', gap: 8, alignItems: 'center', flexWrap: 'wrap' }}>
        <button type="button" style={button} data-testid="like" onClick={() => setLiked((v) => !v)}>
          {liked ? 'Unlike' : 'Like'}
        </button>
        <ToggleBump active={saved}>
          <button type="button" style={{ ...button, fontSize: 20 }} data-testid="save-toggle" aria-pressed={saved} onClick={() => setSaved((v) => !v)}>
            {saved ? '★' : '☆'}
          </button>
        </ToggleBump>
        <button type="button" style={button} onClick={() => setEntrance((n) => n + 1)}>
          Enter tools again
        </button>
        <button
          type="button"
          style={button}
          data-testid="slide-up"
          onClick={() =>
            void navigator.push({
              kind: 'page',
              transition: slideUpFadeTransitionBuilder,
              page: (
                <div style={{ padding: 24 }}>
                  <h3>Slid up</h3>
                  <button type="button" style={button} onClick={() => navigator.maybePop()}>
                    Close
                  </button>
                </div>
              ),
            })
          }
        >
          Slide a page up
        </button>
      </div>
      <ElasticEntrance key={entrance}>
        <div style={{ display: 'flex', gap: 8 }}>
          {['Aa', '#', '@', '✎'].map((t) => (
            <span key={t} style={{ width: 44, height: 44, borderRadius: 22, display: 'grid', placeItems: 'center', background: 'rgba(14,17,23,0.6)', color: '#fff' }}>
              {t}
            </span>
          ))}
        </div>
      </ElasticEntrance>
      <div style={{ height: 40, borderRadius: 10, overflow: 'hidden' }}>{themedSurfaceContainer()}</div>
      <KitLog id="animations" lines={lines} />
    </div>
  );
}

/**
 * The container tiles and the animations are separate components, so a state change in one, such
 * as a new log line, does not re-render the other. The swipe page is built at the click and
 * pushed, so it is not mounted while the section merely shows.
 */
function TransitionsSection(): ReactNode {
  const navigator = useNavigator();
  return (
    <div style={{ display: 'grid', gap: 16 }}>
      <ContainerTiles />
      <p>
        <button type="button" style={button} data-testid="push-swipe-page" onClick={() => void pushPage(navigator, <SwipePage />)}>
          Push a page with back-swipe
        </button>
      </p>
      <Animations />
    </div>
  );
}

const section: KitSection = { id: 'transitions', title: 'Transitions and animations', Section: TransitionsSection };
export default section;
