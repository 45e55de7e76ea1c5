/*
 * Renders an icon and a label as a rounded chip, either as a button or as a text field typed into
 * in place. `chipLook` turns the style into the colours and gradient flags used by both forms. The
 * typed text is owned by the caller: `EditableLabel` filters each change through
 * `editableChipText`, reports the result through `onChanged`, and shows whatever `value` comes
 * back on the next render.
 */
import { useEffect, useRef, type ChangeEvent, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import type { UnifiedTextWidgetStyle } from '../../backend/model/media/canvas-widget';
import { AccentGradientMask } from '../app-bar/rows';
import { TapScaleButton } from '../buttons/TapScaleButton';
import { Icon, type IconName } from '../icons';
import { chipLook, chipMaxWidth, editableChipText } from './widget-chip';
import styles from './widget-chip.module.css';

/** The editable form: the sheets that type a hashtag or a user name into a chip. */
export interface WidgetChipEditing {
  readonly value: string;
  readonly onChanged: (text: string) => void;
  readonly onSubmitted?: (text: string) => void;
  /**
   * Null sets no `maxLength` on the field; it is also handed as it is to `editableChipText`.
   */
  readonly maxLength: number | null;
  readonly autoFocus?: boolean;
}

export interface WidgetChipProps {
  readonly label?: string;
  /** The default label: shown when there is no label, and the hint of an empty editable chip. */
  readonly fallbackLabel: string;
  readonly icon: IconName;
  readonly glyphSize: number;
  readonly iconPadding?: { readonly left: number; readonly right: number };
  readonly style?: UnifiedTextWidgetStyle;
  readonly onTap?: () => void;
  /**
   * Counts as true when absent. It has no effect while `editing` is set, since that form has no
   * tap button.
   */
  readonly tapEnabled?: boolean;
  readonly editing?: WidgetChipEditing;
  readonly margin?: number;
  /** The screen width the chip's widest size follows; the window's when absent. */
  readonly screenWidth?: number;
}

/** The rounded label of hashtag, link and mention widgets, in one of the four looks. */
export function WidgetChip(props: WidgetChipProps): ReactNode {
  const look = chipLook(props.style);
  // Without a window, as in server rendering, 390 stands in. The window's width is read during
  // render, so a resize alone does not update the chip.
  const width = props.screenWidth ?? (typeof window === 'undefined' ? 390 : window.innerWidth);
  const icon = (
    <span className={styles.icon} style={{ paddingLeft: props.iconPadding?.left ?? 0, paddingRight: props.iconPadding?.right ?? 0 }}>
      <Icon name={props.icon} size={props.glyphSize} color={look.labelColour} strokeWidth={2.2} />
    </span>
  );
  const labelStyle: CSSProperties = { color: look.labelColour, caretColor: look.labelColour };
  const labelClass = [styles.label, look.gradientOverLabel ? styles.gradientText : ''].filter(Boolean).join(' ');
  const chip = (
    <div
      className={styles.chip}
      style={{ background: look.background, maxWidth: chipMaxWidth(width), margin: props.margin ?? 0 }}
      data-testid="widget-chip"
      data-style={props.style ?? 'iconAccentGradient'}
    >
      {look.gradientOverIcon ? <AccentGradientMask>{icon}</AccentGradientMask> : icon}
      {props.editing ? (
        <EditableLabel editing={props.editing} hint={props.fallbackLabel} className={labelClass} style={labelStyle} />
      ) : (
        <span className={labelClass} style={labelStyle} data-testid="widget-chip-label">
          {props.label !== undefined && props.label !== '' ? props.label : props.fallbackLabel}
        </span>
      )}
    </div>
  );
  // The editable chip is returned without the button, so presses go to the text field and `onTap`
  // is ignored.
  if (props.editing) return chip;
  const { onTap } = props;
  // One value drives both the tap and its animation: a chip that is disabled or has no handler
  // does not shrink under the finger either.
  const tap = onTap && (props.tapEnabled ?? true) ? onTap : undefined;
  return (
    <TapScaleButton onTap={tap} pressedScale={0.92} duration={70} curve="cubic-bezier(0.25, 0.1, 0.25, 1)" animate={tap !== undefined}>
      {chip}
    </TapScaleButton>
  );
}

function EditableLabel(props: { editing: WidgetChipEditing; hint: string; className: string; style: CSSProperties }): ReactNode {
  const { editing } = props;
  const field = useRef<HTMLTextAreaElement>(null);
  // Runs after mount and again only when `autoFocus` changes, so typing does not call focus again.
  useEffect(() => {
    if (editing.autoFocus) field.current?.focus();
  }, [editing.autoFocus]);
  // The element is corrected before the caller hears of the change, so the field and the reported
  // text agree. `onChanged` runs even when characters were refused, possibly with the text it
  // already has.
  const change = (event: ChangeEvent<HTMLTextAreaElement>) => {
    const kept = editableChipText(event.target.value, editing.maxLength);
    // A refused character leaves the field as it was; the caret stays where the user put it.
    if (kept !== event.target.value) event.target.value = kept;
    editing.onChanged(kept);
  };
  // Enter submits and its default is prevented, as a textarea would otherwise insert a line break.
  // What is submitted is the `value` of the latest render, not the element's own text.
  const key = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    editing.onSubmitted?.(editing.value);
  };
  return (
    <textarea
      ref={field}
      className={`${props.className} ${styles.field}`}
      style={props.style}
      rows={1}
      value={editing.value}
      placeholder={editing.value === '' ? props.hint : ''}
      autoCapitalize="characters"
      autoComplete="off"
      spellCheck={false}
      maxLength={editing.maxLength ?? undefined}
      onChange={change}
      onKeyDown={key}
      aria-label={props.hint}
      data-testid="widget-chip-field"
    />
  );
}
