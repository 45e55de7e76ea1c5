import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { aspectRatioRows } from '../../../../backend/model/aspect-ratio-format';
import type { ImageParams } from '../../../../backend/model/image-params';
import { haptics } from '../../../../platform/haptics';
import { useListen } from '../../../../ui/providers';
import { attachDragPager } from '../../../../ui/views/drag-pager';
import { PageController } from '../../../../ui/views/page-controller';
import type { ControlNotifier } from '../control-notifier';
import styles from './frame-side-controls.module.css';

/** Each label takes a quarter of the row, the chosen one in the middle. */
const VIEWPORT_FRACTION = 0.25;

/**
 * The open aspect-ratio row: the post's ratios as a pager of labels centred on the chosen one. A
 * drag turns it and the page it settles on becomes the ratio; a tap on a label chooses it and
 * turns the pager there. The notifier holds the pager's controller while it is shown, so that a
 * reset of the ratio turns it too.
 */
export function AspectRatioPager({ control }: { control: ControlNotifier }): ReactNode {
  const [pager] = useState(() => new PageController(VIEWPORT_FRACTION, Math.max(0, aspectRatioRows.indexOf(control.selectedAspectRatio))));
  const [dragging, setDragging] = useState(false);
  const [width, setWidth] = useState(0);
  const viewport = useRef<HTMLDivElement | null>(null);
  useListen(pager);

  useEffect(() => {
    control.aspectRatioPageController = pager;
    return () => {
      if (control.aspectRatioPageController === pager) control.aspectRatioPageController = undefined;
      pager.dispose();
    };
  }, [control, pager]);

  useLayoutEffect(() => {
    const el = viewport.current;
    if (!el) return;
    setWidth(el.clientWidth);
    pager.attach(el.clientWidth, aspectRatioRows.length);
    const choose = (page: number) => {
      const row = aspectRatioRows[page];
      if (!row || control.selectedRatio === row.ratio) return;
      control.selectAspectRatio(row);
      void haptics().feedback('selectionClick');
    };
    const detach = attachDragPager(el, {
      current: () => ({ page: Math.round(pager.page), count: aspectRatioRows.length }),
      onDragStart: () => setDragging(true),
      onDrag: (_dx, step) => pager.dragBy(-step),
      onRelease: () => {
        setDragging(false);
        // A label is a quarter of the row wide, so the drag rests on the nearest page, not on the
        // next one as a full-width pager would.
        choose(pager.settle());
      },
    });
    return () => {
      detach();
      pager.detach();
    };
  }, [control, pager]);

  const tap = (row: ImageParams, page: number) => {
    control.selectAspectRatio(row);
    pager.jumpToPage(page);
  };
  const slot = pager.pageExtent;
  const shift = width / 2 - slot / 2 - pager.offset;
  const overStage = control.selectedRatio === control.stageRatio;
  return (
    <div ref={viewport} className={styles.ratios} role="group" aria-label="Aspect ratios" data-testid="aspect-ratio-pager" data-page={Math.round(pager.page)}>
      <div className={styles.ratioTrack} data-dragging={dragging} style={{ transform: `translateX(${shift}px)` }}>
        {aspectRatioRows.map((row, page) => (
          <span key={row.name} className={styles.ratioSlot} style={{ width: slot || undefined }}>
            <button type="button" className={styles.ratio} data-over-stage={overStage} aria-pressed={control.selectedRatio === row.ratio} onClick={() => tap(row, page)}>
              {row.name}
            </button>
          </span>
        ))}
      </div>
    </div>
  );
}
