/*
 * Lays out the shared view widgets one after another, with a log for the retry action and a pager
 * that has a log of its own. The pager holds a plain page and a gallery page whose inner grid
 * scrolls by itself. A module-level scroll controller links the two: the grid attaches its element
 * on mount, and the page view gets the same controller so it can take the grid's scrolling into
 * account.
 */
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { EmptyStateView, ShapeBackground, TapScaleButton } from '../../../src/ui/buttons';
import {
  CenteredMessageText,
  InnerScrollController,
  ManagedScrollPageView,
  MarkerWithVerticalSlider,
  PageController,
  RetryView,
  SectionHeaderText,
  SelectableAspectTile,
  ShimmerListPlaceholder,
} from '../../../src/ui/views';
import { KitLog, useKitLog } from '../kit-log';
import type { KitSection } from '../section';

/**
 * Shared through the module because the grid and the page view are given it in different
 * components. It expects one mounted grid at a time.
 */
const grid = new InnerScrollController();

function GalleryGrid(): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The element is held in a local so that the cleanup detaches exactly what was attached. By
    // the time the cleanup runs on unmount, React has already cleared ref.current.
    const el = ref.current;
    if (!el) return;
    grid.attach(el);
    return () => grid.detach(el);
  }, []);
  return (
    <div ref={ref} data-testid="gallery-grid" style={{ height: 180, overflow: 'auto', display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 2 }}>
      {Array.from({ length: 30 }, (_, i) => (
        <div key={i} style={{ aspectRatio: '1', background: `hsl(${(i * 37) % 360} 45% 70%)` }} />
      ))}
    </div>
  );
}

function Pager(): ReactNode {
  // Kept in state so that a new log line, which re-renders this component, does not replace the
  // controller and lose the current page.
  const [controller] = useState(() => new PageController(1));
  const [lines, add] = useKitLog();
  useEffect(() => {
    // Starts from the current page so that a first notification without movement logs nothing.
    let last = controller.page;
    const onChange = () => {
      const page = controller.page;
      // Positions between pages are fractions and are skipped, so a line appears when the pager
      // comes to rest. Moving 1, 0.6, 0 logs "page 0" once. Since last also follows the fractions,
      // a drag that goes 1, 0.7 and back to 1 logs "page 1".
      if (Number.isInteger(page) && page !== last) add(`page ${page}`);
      last = page;
    };
    controller.addListener(onChange);
    // Removal needs the very function that was added, which is why onChange is created inside the
    // effect and shared with this cleanup.
    return () => controller.removeListener(onChange);
  }, [controller, add]);
  return (
    <>
    <div style={{ height: 300, border: '1px solid var(--zof-divider)', borderRadius: 12, overflow: 'hidden' }} data-testid="pager">
      <ManagedScrollPageView
        manageScroll
        pageController={controller}
        innerScrollController={grid}
        pages={[
          <div key="camera" style={{ height: '100%', display: 'grid', placeItems: 'center', background: '#111', color: '#fff' }} data-testid="pager-page-0">
            Editor page
          </div>,
          <div key="gallery" style={{ height: '100%', padding: 8, boxSizing: 'border-box' }} data-testid="pager-page-1">
            <SectionHeaderText text="Gallery" />
            <GalleryGrid />
          </div>,
        ]}
      />
    </div>
      <KitLog id="pager" lines={lines} />
    </>
  );
}

function ViewsSection(): ReactNode {
  const [lines, add] = useKitLog();
  // Holds one index, so picking a cover deselects the previous one. The first cover is selected on
  // mount; labels count from 1, so index 0 is "Cover 1".
  const [selected, setSelected] = useState(0);
  return (
    <>
      <div style={{ height: 260, border: '1px solid var(--zof-divider)', borderRadius: 12, marginBottom: 12 }}>
        <EmptyStateView icon="image" title="No posts yet" text="When you share photos and videos, they will appear here." margin={0} />
      </div>
      <RetryView onRetry={() => add('retry')} />
      <div style={{ height: 140, overflow: 'hidden', borderRadius: 12, marginBottom: 12 }}>
        <ShimmerListPlaceholder
          itemCount={3}
          itemBuilder={() => (
            <div style={{ display: 'flex', gap: 10, padding: '8px 0', alignItems: 'center' }}>
              <div style={{ width: 36, height: 36, borderRadius: '50%', background: 'var(--zof-contrast)' }} />
              <div style={{ flex: 1, height: 12, borderRadius: 6, background: 'var(--zof-contrast)' }} />
            </div>
          )}
        />
      </div>
      <SectionHeaderText text="Pick a cover" />
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8, marginBottom: 12 }}>
        {[0, 1, 2].map((i) => (
          <TapScaleButton key={i} onTap={() => setSelected(i)} pressedScale={0.96} label={`Cover ${i + 1}`}>
            <SelectableAspectTile aspectRatio={0.8} selected={selected === i}>
              <div style={{ width: '100%', height: '100%', background: `hsl(${i * 90} 40% 70%)` }} />
            </SelectableAspectTile>
          </TapScaleButton>
        ))}
      </div>
      <div style={{ height: 80, border: '1px dashed var(--zof-divider)', borderRadius: 12, marginBottom: 12 }}>
        <CenteredMessageText text="Centred message" />
      </div>
      <div className="kit-row" style={{ background: '#333', padding: 12, borderRadius: 12 }}>
        <ShapeBackground shape="rectangle">
          <span style={{ color: '#fff', padding: '6px 12px' }}>Frosted</span>
        </ShapeBackground>
        <MarkerWithVerticalSlider value={3} minimum={0} maximum={10} width={140} />
      </div>
      <Pager />
      <KitLog id="views" lines={lines} />
    </>
  );
}

const section: KitSection = { id: 'views', title: 'Shared views', Section: ViewsSection };
export default section;
