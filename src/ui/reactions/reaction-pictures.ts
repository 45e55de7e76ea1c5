import type { ReactionType } from '../../backend/model/enums';
import claps from './claps.svg';
import cry from './cry.svg';
import fire from './fire.svg';
import heart from './heart.svg';
import laugh from './laugh.svg';
import love from './love.svg';
import wonder from './wonder.svg';

/** The picture of each reaction, for every view that shows one (moments, chat, viewer rows). */
export const reactionPictureUrls: Readonly<Record<ReactionType, string>> = { claps, cry, fire, heart, laugh, love, wonder };

export function reactionPictureUrl(reaction: ReactionType): string {
  return reactionPictureUrls[reaction];
}

/** The bar's order, which is not the order the values are declared in. */
export const reactionsBarOrder: readonly ReactionType[] = ['heart', 'love', 'claps', 'fire', 'wonder', 'laugh', 'cry'];

/** The picker's two rows; the heart has its own gesture (a double tap) and is not offered. */
export const reactionsPickerRows: readonly (readonly ReactionType[])[] = [
  ['laugh', 'wonder', 'love'],
  ['cry', 'claps', 'fire'],
];

/** The curve every reaction enters with. */
export const reactionEntranceCurve = 'cubic-bezier(0.18, 1, 0.04, 1)';

/** How long item `index` (0 for the heart) of the bar slides in. */
export function barItemEntranceMs(index: number): number {
  return (index + 2) * 100 + 400;
}

/** How long item `k` (1 for laugh .. 6 for fire) of the picker slides up; it fades in over 1.5 times that. */
export function pickerItemEntranceMs(k: number): { slide: number; fade: number } {
  const slide = k * 100 + 400;
  return { slide, fade: slide * 1.5 };
}
