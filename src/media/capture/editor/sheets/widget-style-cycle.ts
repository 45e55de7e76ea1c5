import type { UnifiedTextWidgetStyle } from '../../../../backend/model/media/canvas-widget';

const cycle: readonly UnifiedTextWidgetStyle[] = ['iconAccentGradient', 'gradient', 'white', 'dark'];

/** The style a chip takes on the next tap of the style button; after the last, the first again. */
export function nextUnifiedStyle(style: UnifiedTextWidgetStyle): UnifiedTextWidgetStyle {
  return cycle[(cycle.indexOf(style) + 1) % cycle.length]!;
}
