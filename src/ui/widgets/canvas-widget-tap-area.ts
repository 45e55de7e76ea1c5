import type { CanvasWidget } from '../../backend/model/media/canvas-widget';
import { aspectRatioFormatParams } from '../../backend/model/aspect-ratio-format';
import { logError } from '../../core/log';
import { isUrl } from '../text/url-validator';

/** Longest address a link widget opens: one character more is refused. */
export const maxLinkAddressLength = 2083;

/**
 * Whether a link widget's address may be opened: a web address with a real host, at most 2083
 * characters and not a path of ours ("/..."). A check that throws counts as a refusal.
 */
export function isValidLinkAddress(address: string): boolean {
  try {
    return address.length <= maxLinkAddressLength && !address.startsWith('/') && isUrl(address);
  } catch (error) {
    logError(error, '[CanvasWidgetTapArea]: link check failed: ');
    return false;
  }
}

/**
 * How far above the item's centre its popover stands, for items drawn as cards (a shared post, a
 * moment), whose card is half about this tall; 0 for the chips, whose popover stands on their top.
 */
export function popoverOffset(widget: Pick<CanvasWidget, 'type' | 'post'>): number {
  if (widget.type === 'post') {
    const ratio = widget.post?.imageParams.ratio || 1;
    return ratio > 1 ? -(170 * ratio) : -(230 / ratio);
  }
  if (widget.type === 'moment') return -(190 / aspectRatioFormatParams.portrait.ratio);
  return 0;
}
