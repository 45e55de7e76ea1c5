import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import type { ReactionType } from '../../backend/model/enums';
import { formatError, log } from '../../core/log';
import type { Timer } from '../../core/scheduler';
import { useScheduler } from '../scheduler';
import { reactionPictureUrl } from './reaction-pictures';
import styles from './reactions.module.css';

/** One copy of the picture at a moment of the effect: where it is (0..1 of the area), its size and opacity. */
export interface EffectSprite {
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly opacity: number;
}

export const sentReactionEffectMs = 2200;
const copies = 9;
const riseMs = 1500;

/**
 * The copies of the picture at `elapsed` ms: they rise from the bottom edge, one after another,
 * each drifting sideways on its own curve and fading out over its last third. Empty once all
 * have risen.
 */
export function effectSprites(elapsed: number): EffectSprite[] {
  const sprites: EffectSprite[] = [];
  for (let i = 0; i < copies; i++) {
    const t = (elapsed - i * ((sentReactionEffectMs - riseMs) / copies)) / riseMs;
    if (t < 0 || t > 1) continue;
    const lane = ((i * 37) % copies) / (copies - 1);
    const eased = 1 - (1 - t) ** 2;
    sprites.push({
      x: 0.15 + 0.7 * lane + 0.06 * Math.sin(t * Math.PI * 2 + i),
      y: 1.05 - 0.85 * eased,
      size: 56 + ((i * 13) % 32),
      opacity: t < 2 / 3 ? 1 : 3 * (1 - t),
    });
  }
  return sprites;
}

/** Loads a picture and decodes it, so the first drawn frame already has it. */
export async function decodeReactionPicture(reaction: ReactionType): Promise<CanvasImageSource> {
  const image = new Image();
  image.src = reactionPictureUrl(reaction);
  await image.decode();
  return image;
}

/**
 * The sent reaction's picture flying up over the moment. A picture that cannot be loaded or
 * decoded leaves the area empty.
 */
export function SentReactionEffect(props: { reaction: ReactionType; loadPicture?: (reaction: ReactionType) => Promise<CanvasImageSource> }): ReactNode {
  const scheduler = useScheduler();
  const canvas = useRef<HTMLCanvasElement>(null);
  const { reaction, loadPicture = decodeReactionPicture } = props;

  useEffect(() => {
    let ticker: Timer | null = null;
    let gone = false;
    const draw = (picture: CanvasImageSource, elapsed: number) => {
      const el = canvas.current;
      const ctx = el?.getContext('2d');
      if (!el || !ctx) return;
      const ratio = window.devicePixelRatio || 1;
      const width = el.clientWidth;
      const height = el.clientHeight;
      if (el.width !== Math.round(width * ratio)) el.width = Math.round(width * ratio);
      if (el.height !== Math.round(height * ratio)) el.height = Math.round(height * ratio);
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, width, height);
      for (const sprite of effectSprites(elapsed)) {
        ctx.globalAlpha = sprite.opacity;
        ctx.drawImage(picture, sprite.x * width - sprite.size / 2, sprite.y * height - sprite.size / 2, sprite.size, sprite.size);
      }
      ctx.globalAlpha = 1;
    };
    loadPicture(reaction).then(
      (picture) => {
        if (gone) return;
        const started = scheduler.nowMs();
        const tick = () => {
          const elapsed = scheduler.nowMs() - started;
          draw(picture, elapsed);
          ticker = elapsed < sentReactionEffectMs ? scheduler.afterNextFrame(tick) : null;
        };
        tick();
      },
      (error: unknown) => log(formatError('[SentReactionEffect/load]: no picture', error)),
    );
    return () => {
      gone = true;
      ticker?.cancel();
    };
  }, [reaction, loadPicture, scheduler]);

  return <canvas ref={canvas} className={styles.effect} data-testid="sent-reaction-effect" data-reaction={reaction} />;
}
