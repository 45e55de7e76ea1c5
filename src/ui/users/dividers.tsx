/*
 * Draws thin separator lines: one fades in and takes a custom thickness, the other is inset and
 * stays at hairlineThickness.
 */
import type { CSSProperties, ReactNode } from 'react';
import { FadeIn } from '../buttons/FadeIn';

export const hairlineThickness = 0.37;

/** A thin line across the available width that fades in. */
export function HairlineDivider(props: { thickness?: number; colour?: string; style?: CSSProperties }): ReactNode {
  // An explicit 0 is kept; only a missing thickness becomes 0.37. A height in `style` still wins,
  // as it is spread last.
  const t = props.thickness ?? hairlineThickness;
  return (
    <FadeIn duration={700} curve="cubic-bezier(0.42, 0, 1, 1)">
      <div
        role="separator"
        data-testid="hairline-divider"
        style={{ height: t, width: '100%', borderRadius: 2, background: props.colour ?? 'var(--zof-divider)', ...props.style }}
      />
    </FadeIn>
  );
}

/** A hairline with insets, 56 on the leading side unless told. */
export function IndentedDivider(props: { indent?: number; endIndent?: number; colour?: string }): ReactNode {
  // Inline margins follow the reading direction, so in right-to-left text the 56 is on the right.
  return (
    <div
      role="separator"
      data-testid="indented-divider"
      style={{ height: hairlineThickness, marginInlineStart: props.indent ?? 56, marginInlineEnd: props.endIndent ?? 0, background: props.colour ?? 'var(--zof-divider)' }}
    />
  );
}
