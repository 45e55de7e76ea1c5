/*
 * Lays out the typed text on each render, sizes a canvas and a textarea to that layout, and
 * repaints the canvas once React has committed. The textarea handles input and reports edits
 * through `onChange`; the parent owns the text and passes it back.
 */
import { useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import type { TextWidgetStyle } from '../../../../backend/model/media/text-widget-style';
import { argbToCss } from '../canvas/colors';
import { editorCssFont } from './editor-font-loader';
import { lineHeightFactor, type CanvasTextLayout } from './canvas-text-layout';
import { layoutStyledText, maxTextBoxWidth, paintStyledCanvasText } from './styled-canvas-text';
import styles from './text-mode.module.css';

/**
 * `undefined` means not tried yet; `null` means the browser gave no 2D context, which is
 * remembered and not tried again.
 */
let measuring: CanvasRenderingContext2D | null | undefined;

function measuringContext(): CanvasRenderingContext2D | null {
  if (measuring === undefined) measuring = document.createElement('canvas').getContext('2d');
  return measuring;
}

/**
 * The text being typed: the styled copies painted on a canvas from the same line layout that the
 * text field below wraps to, with the field's glyphs clear so only its caret in the text colour
 * shows over the painting.
 */
export function EditableCanvasText(props: {
  text: string;
  style: TextWidgetStyle;
  screenWidth: number;
  onChange: (text: string) => void;
  label: string;
  /**
   * While false, the field stays mounted at opacity 0.001, so it can already hold the focus.
   */
  fontsReady: boolean;
}): ReactNode {
  const { style } = props;
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const areaRef = useRef<HTMLTextAreaElement | null>(null);
  const ctx = measuringContext();
  const layout: CanvasTextLayout | undefined = ctx ? layoutStyledText(ctx, props.text, style, maxTextBoxWidth(props.screenWidth)) : undefined;

  useLayoutEffect(() => {
    areaRef.current?.focus({ preventScroll: true });
  }, []);

  // Has no dependency list because the layout is computed anew on each render; as a layout effect
  // it paints before the browser shows the new size.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const c = canvas?.getContext('2d');
    if (!canvas || !c || !layout) return;
    const dpr = window.devicePixelRatio || 1;
    // Setting a canvas's size clears it and resets its transform, so the scale must be set
    // afterwards. A 100.5 wide layout at a ratio of 3 gets 302 device pixels, while painting keeps
    // to layout units.
    canvas.width = Math.ceil(layout.width * dpr);
    canvas.height = Math.ceil(layout.height * dpr);
    c.setTransform(dpr, 0, 0, dpr, 0, 0);
    c.clearRect(0, 0, layout.width, layout.height);
    paintStyledCanvasText(c, layout, style, 0, 0);
  });

  // Without a measuring context there is no layout, and a 50 by 50 box keeps the field usable.
  const width = layout?.width ?? 50;
  const height = layout?.height ?? 50;
  // One extra pixel keeps the field from wrapping a line the layout just fits.
  return (
    <div className={styles.textBox} style={{ width, height }} data-testid="editable-text">
      <canvas ref={canvasRef} className={styles.textCanvas} style={{ width, height }} />
      <textarea
        ref={areaRef}
        className={styles.textarea}
        value={props.text}
        aria-label={props.label}
        autoCapitalize="sentences"
        enterKeyHint="enter"
        spellCheck={false}
        onChange={(e) => props.onChange(e.target.value)}
        onClick={(e) => e.stopPropagation()}
        onPointerDown={(e) => e.stopPropagation()}
        style={{
          width: width + 1,
          height,
          padding: layout?.padding ?? 0,
          font: editorCssFont(style.fontFamily, style.fontSize),
          lineHeight: `${style.fontSize * lineHeightFactor}px`,
          textAlign: style.textAlign === 'justify' ? 'left' : style.textAlign,
          caretColor: argbToCss(style.textColor),
          opacity: props.fontsReady ? 1 : 0.001,
        }}
      />
    </div>
  );
}
