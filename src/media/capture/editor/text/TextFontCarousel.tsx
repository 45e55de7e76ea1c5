import { useDrag } from '@use-gesture/react';
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { AppMessages } from '../../../../l10n/app-messages';
import type { Haptics } from '../../../../platform/haptics';
import { editorFontFamilies } from './editor-fonts';
import { editorCssFont } from './editor-font-loader';
import type { TextEditingNotifier } from './text-editing-notifier';
import styles from './text-mode.module.css';
import { useListen } from '../../../../ui/providers';

/**
 * The font strip: "Tt" in each of the eleven fonts, the chosen one red on white in the middle.
 * Swiping settles on a page and picks its font with a click; a tap picks and jumps there.
 */
export function TextFontCarousel(props: { text: TextEditingNotifier; haptics: Haptics; width: number }): ReactNode {
  const { text, haptics } = props;
  const messages = AppMessages.of();
  useListen(text, text.fontPager);
  const pager = text.fontPager;
  const item = props.width * pager.viewportFraction;
  const [drag, setDrag] = useState(0);
  const dragging = useRef(false);
  useEffect(() => {
    pager.attach();
    return () => pager.detach();
  }, [pager]);

  const box = useRef<HTMLDivElement | null>(null);
  const pick = (i: number) => {
    text.setFontFamily(i);
    pager.jumpToPage(i);
  };
  const bind = useDrag(({ first, last, movement: [mx], tap, event }) => {
    if (tap) {
      // The strip holds the pointer while pressed, so a tap on an item arrives here.
      const rect = box.current?.getBoundingClientRect();
      const x = 'clientX' in event ? event.clientX : 0;
      const i = Math.round(pager.page + (x - (rect?.left ?? 0) - props.width / 2) / item);
      if (i >= 0 && i < editorFontFamilies.length) pick(i);
      return;
    }
    if (first) dragging.current = true;
    if (!last) {
      setDrag(mx);
      return;
    }
    dragging.current = false;
    setDrag(0);
    const page = Math.min(editorFontFamilies.length - 1, Math.max(0, Math.round(pager.page - mx / item)));
    pager.animateToPage(page, 200);
    if (page !== text.fontFamily) {
      text.setFontFamily(page);
      void haptics.feedback('selectionClick');
    }
  }, { axis: 'x', filterTaps: true });

  const offset = props.width / 2 - item / 2 - pager.page * item + drag;
  return (
    <div ref={box} className={styles.carousel} {...bind()} data-testid="font-carousel" role="listbox" aria-label="Fonts">
      <div
        className={styles.carouselTrack}
        style={{ transform: `translateX(${offset}px)`, transition: dragging.current ? 'none' : `transform ${pager.transitionMs}ms cubic-bezier(0.42, 0, 1, 1)` }}
      >
        {editorFontFamilies.map((name, i) => (
          <div key={name} className={styles.fontItem} style={{ width: item }}>
            <button
              type="button"
              role="option"
              aria-selected={i === text.fontFamily}
              aria-label={name}
              className={`${styles.fontButton} ${i === text.fontFamily ? styles.fontButtonSelected : ''}`}
              style={{ font: editorCssFont(i, 16, 700) }}
              onClick={(e) => {
                // Keyboard presses; pointer taps come through the strip's own handler.
                if (e.detail === 0) pick(i);
              }}
            >
              {messages.fontIcon}
            </button>
          </div>
        ))}
      </div>
    </div>
  );
}
