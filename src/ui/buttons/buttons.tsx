/*
 * Builds the app's buttons from two bases. The icon, main and small buttons wrap TapScaleButton
 * and so shrink while pressed; the two pills use GestureArea directly and show a press as a
 * background colour. Flags such as `loading`, `disabled` and `selected` are checked inside the tap
 * handlers, which stay attached in every state, and the same flags pick the colours and the
 * feedback. The only state kept here is the pressed flag of the pills; everything else follows
 * from the props.
 */
import { useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { GestureArea } from './GestureArea';
import { minHitAreaClass } from './hit-area';
import { LoadingSpinner } from './LoadingSpinner';
import { ShapeBackground } from './ShapeBackground';
import { TapScaleButton } from './TapScaleButton';
import styles from './buttons.module.css';

type Padding = number | string;

/**
 * Tests for undefined and not for a falsy value, so a padding of 0 becomes "0px" instead of the
 * fallback. A number counts as pixels, 12 giving "12px", and a string such as "5px 10px" passes
 * through as it is.
 */
function cssPadding(padding: Padding | undefined, fallback: string): string {
  if (padding === undefined) return fallback;
  return typeof padding === 'number' ? `${padding}px` : padding;
}

/** A round icon button; on a dark frosted circle unless `flat`. */
export function ActionIconButton(props: {
  icon: ReactNode;
  onTap?: () => void;
  label: string;
  /**
   * The tint of the frosted circle; without it ShapeBackground uses its default. It has no effect
   * on a `flat` button, which has no circle.
   */
  background?: string;
  flat?: boolean;
  /**
   * Lies outside the tap target: it spaces the button from its neighbours and does not shrink with
   * it.
   */
  outerPadding?: Padding;
  /**
   * Lies inside the box of `size`, between its edge and the icon.
   */
  innerPadding?: Padding;
  size?: number;
  hapticOnTap?: boolean;
}): ReactNode {
  const size = props.size ?? 44;
  const box = (
    <span
      className={styles.iconBox}
      style={{ width: size, height: size, padding: cssPadding(props.innerPadding, '0'), color: props.flat ? 'inherit' : '#ffffff' }}
    >
      {props.icon}
    </span>
  );
  return (
    <span className={styles.outer} style={{ padding: cssPadding(props.outerPadding, '0') }}>
      <TapScaleButton
        className={styles.inlineTap}
        onTap={props.onTap}
        hapticOnTap={props.hapticOnTap ?? true}
        hapticOnLongPress
        label={props.label}
      >
        {props.flat ? (
          box
        ) : (
          <ShapeBackground shape="circle" tint={props.background}>
            {box}
          </ShapeBackground>
        )}
      </TapScaleButton>
    </span>
  );
}

const appButtonCurve = 'cubic-bezier(0, 0, 0, 1)';
/**
 * Builds one entry per property, such as "color 368ms cubic-bezier(0, 0, 0, 1)". `transform` must
 * stay out of the list, because TapScaleButton puts its own transform transition before these.
 */
const appButtonTransition = ['background-color', 'color', 'padding', 'height'].map((p) => `${p} 368ms ${appButtonCurve}`).join(', ');

/** The full-width main button of a form or sheet: 50 high, with a spinner while `loading`. */
export function AppButton(props: {
  label: string;
  loading?: boolean;
  disabled?: boolean;
  onTap?: () => void;
  /**
   * Runs for a tap on a disabled button. Giving it also turns the press feedback back on, so the
   * user sees that the tap was taken.
   */
  onDisabledTap?: () => void;
  backgroundColour?: string;
  labelColour?: string;
}): ReactNode {
  // Loading and disabled look the same: both override the caller's colours, and both are reported
  // as disabled to assistive technology.
  const muted = Boolean(props.loading || props.disabled);
  const background = muted ? 'var(--zof-neutral-surface)' : (props.backgroundColour ?? 'var(--zof-primary)');
  const colour = muted ? 'var(--zof-secondary-text)' : (props.labelColour ?? 'var(--zof-on-primary)');
  const tap = () => {
    // Disabled is checked before loading, so a button that is both still calls `onDisabledTap`. In
    // the other order that tap would be lost.
    if (props.disabled) {
      props.onDisabledTap?.();
      return;
    }
    if (props.loading) return;
    props.onTap?.();
  };
  // Loading comes first here: a button that is loading and disabled does not scale even with
  // `onDisabledTap`. A button that is only disabled scales just when that callback is given.
  const animate = props.loading ? false : props.disabled ? Boolean(props.onDisabledTap) : true;
  // While loading, the spinner replaces the text, so the label is passed as a prop to keep the
  // button named. Otherwise the visible text names it.
  return (
    <TapScaleButton
      onTap={tap}
      animate={animate}
      hapticOnLongPress
      label={props.loading ? props.label : undefined}
      ariaDisabled={muted}
      className={styles.appButton}
      style={{ background, color: colour }}
      extraTransition={appButtonTransition}
    >
      {props.loading ? (
        <span className={styles.spinnerSlot} style={{ width: 19, height: 19 }} aria-busy="true">
          <LoadingSpinner size={19} thickness={1.5} colour={colour} fadeIn />
        </span>
      ) : (
        <span className={styles.appButtonLabel}>{props.label}</span>
      )}
    </TapScaleButton>
  );
}

/** A compact button of a given height, for rows and bars. */
export function AppSmallButton(props: {
  onTap?: () => void;
  backgroundColour: string;
  /**
   * Used only while loading; without it the button keeps `backgroundColour`.
   */
  loadingBackgroundColour?: string;
  spinnerColour?: string;
  /**
   * Worth giving even beside `content`: it names the button while the spinner hides that content.
   */
  label?: string;
  labelColour?: string;
  loading?: boolean;
  disabled?: boolean;
  padding?: Padding;
  /**
   * Shown in place of the label text, except while loading, when the spinner replaces both.
   */
  content?: ReactNode;
  height: number;
}): ReactNode {
  const background = props.loading && props.loadingBackgroundColour ? props.loadingBackgroundColour : props.backgroundColour;
  const style: CSSProperties = {
    background,
    height: props.height,
    padding: cssPadding(props.padding, '0 13px'),
  };
  return (
    <TapScaleButton
      onTap={() => {
        // There is no callback for a refused tap, so it simply ends here. Only `disabled` stops
        // the scaling below; a loading button still answers the press with its shrink.
        if (props.loading || props.disabled) return;
        props.onTap?.();
      }}
      animate={!props.disabled}
      ariaDisabled={Boolean(props.loading || props.disabled)}
      label={props.loading ? props.label : undefined}
      // Small buttons are drawn 28 px tall and less; the target around them is 44 px all the same.
      className={`${styles.smallButton} ${minHitAreaClass}`}
      style={style}
      extraTransition="background-color 256ms linear, padding 256ms linear, height 256ms linear"
    >
      {props.loading ? (
        <LoadingSpinner size={17} thickness={1.3} colour={props.spinnerColour} fadeIn />
      ) : (
        (props.content ?? (
          <span className={styles.smallButtonLabel} style={{ color: props.labelColour }}>
            {props.label}
          </span>
        ))
      )}
    </TapScaleButton>
  );
}

/**
 * Tracks a press for the pills, which spread the returned handlers onto their GestureArea. The
 * flag drops as soon as the finger lifts, without the delay that TapScaleButton adds. The cancel
 * handler matters as much as the lift: without it a press that slides away would leave the
 * highlight on.
 */
function usePressed(): [boolean, { onTapDown: () => void; onTapUp: () => void; onTapCancel: () => void }] {
  const [pressed, setPressed] = useState(false);
  return [
    pressed,
    { onTapDown: () => setPressed(true), onTapUp: () => setPressed(false), onTapCancel: () => setPressed(false) },
  ];
}

/** A text button with a pressed highlight in the neutral surface colour and no splash. */
export function PillTextButton(props: {
  onTap?: () => void;
  onDisabledTap?: () => void;
  /**
   * Passed on whatever `disabled` says; that flag reroutes taps only.
   */
  onLongPress?: () => void;
  label?: string;
  /**
   * Replaces the default style as a whole, including the colour that changes with `disabled`, so a
   * caller who sets it has to choose the colour for both states.
   */
  textStyle?: CSSProperties;
  padding?: Padding;
  disabled?: boolean;
  borderRadius?: number;
  content?: ReactNode;
  /** The pill's own fill; none by default. */
  background?: string;
}): ReactNode {
  const [pressed, press] = usePressed();
  // The fill while pressed. A disabled pill still tracks the press, since its tap may reach
  // `onDisabledTap`, but transparent ink keeps the highlight from showing.
  const ink = props.disabled ? 'transparent' : 'var(--zof-neutral-surface)';
  return (
    <GestureArea
      // Text pills are drawn small; the target around them is 44 px all the same.
      className={`${styles.pill} ${minHitAreaClass}`}
      style={{
        padding: cssPadding(props.padding, '5px 10px'),
        borderRadius: props.borderRadius ?? 6,
        background: pressed ? ink : props.background,
      }}
      onTap={() => (props.disabled ? props.onDisabledTap?.() : props.onTap?.())}
      onLongPress={props.onLongPress}
      ariaDisabled={props.disabled}
      pressed={pressed}
      {...press}
    >
      {props.content ?? (
        <span
          className={styles.pillLabel}
          style={props.textStyle ?? { color: props.disabled ? 'var(--zof-secondary-foreground)' : 'var(--zof-primary)' }}
        >
          {props.label}
        </span>
      )}
    </GestureArea>
  );
}

/** A pill with a leading view before its label; a selected one takes no taps. */
export function IconLabelButton(props: {
  onTap?: () => void;
  label?: string;
  leading: ReactNode;
  textStyle?: CSSProperties;
  padding?: Padding;
  /**
   * The gap between the leading view and the label. It is applied as right padding alone, so a
   * string must be a single length, not a list of sides.
   */
  leadingPadding?: Padding;
  /**
   * Takes precedence over `label`; when both are given, only this view is drawn.
   */
  labelView?: ReactNode;
  rowAlignment?: CSSProperties['justifyContent'];
  /**
   * `max` has the same effect as `expanded`: the pill becomes a block-level flex row instead of an
   * inline one.
   */
  rowSizing?: 'min' | 'max';
  /**
   * Also reported as the pressed state of a toggle; left undefined, the pill passes no such state.
   */
  selected?: boolean;
  flat?: boolean;
  expanded?: boolean;
  borderRadius?: number;
}): ReactNode {
  const [pressed, press] = usePressed();
  // Decides the default gap: 7px when something follows the leading view and 0 when it stands
  // alone, so that an icon-only pill stays centred.
  const hasLabel = Boolean(props.label) || props.labelView !== undefined;
  const ink = props.flat || props.selected ? 'transparent' : 'var(--zof-neutral-surface)';
  return (
    <GestureArea
      className={styles.pill}
      style={{
        padding: cssPadding(props.padding, '5px 10px'),
        borderRadius: props.borderRadius ?? 6,
        background: pressed ? ink : undefined,
        display: props.expanded || props.rowSizing === 'max' ? 'flex' : 'inline-flex',
        justifyContent: props.rowAlignment,
      }}
      onTap={() => {
        // The tap is dropped here while the press is still tracked; the transparent ink above
        // hides it for a selected pill.
        if (!props.selected) props.onTap?.();
      }}
      ariaPressed={props.selected}
      pressed={pressed}
      {...press}
    >
      <span style={{ display: 'inline-flex', paddingRight: cssPadding(props.leadingPadding, hasLabel ? '7px' : '0') }}>
        {props.leading}
      </span>
      {props.labelView ??
        (props.label ? (
          <span
            className={styles.pillLabel}
            style={props.textStyle ?? { color: props.selected ? 'var(--zof-secondary-foreground)' : 'var(--zof-primary)' }}
          >
            {props.label}
          </span>
        ) : null)}
    </GestureArea>
  );
}
