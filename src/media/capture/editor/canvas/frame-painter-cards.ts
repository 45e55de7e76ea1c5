import type { CanvasWidget } from '../../../../backend/model/media/canvas-widget';
import type { Post } from '../../../../backend/model/post';
import type { UserProfile } from '../../../../backend/model/user';
import { avatarBase, UserAvatarSize } from '../../../../ui/avatars/avatar-sizes';
import { portraitAspectRatio } from '../../../../ui/pictures/moment-pieces';
import { cssColor, palettes } from '../../../../ui/theme/themes';
import { userNameSizes } from '../../../../ui/users/UserNameText';
import { isWithinPortraitRatio } from '../../../../ui/widgets/PostCard';
import type { Canvas2D } from './canvas-2d';
import type { CanvasSize } from './widget-geometry';

/** Pictures by address or file path; none while one is still loading (or could not be had). */
export type CardImages = (key: string) => ImageBitmap | undefined;

const cornerRadius = 22;
const barHeight = 50;
const barPadding = 10;
/** How far the column layout's bars blur what lies behind them. */
const barBlur = 5;
const avatarDiameter = 2 * avatarBase(UserAvatarSize.xxs);
const avatarGap = 10;
const nameSize = userNameSizes.sm;
const descriptionSize = 17;
const descriptionLineHeight = descriptionSize * 1.2;
const uiFace = '"Inter", system-ui, sans-serif';
// Shared items are drawn in the editor's dark roles whatever the app's theme: the picture goes out
// the same for everyone.
const palette = palettes.dark;
const barColour = cssColor(palette.text);
const barBackground = `rgba(0, 0, 0, 0.9)`;
const placeholderColour = cssColor(palette.secondBackground);
const verifiedColour = '#28a0ff';

/** The addresses a shared item's card draws: its picture and its author's avatar. */
export function cardPictures(w: CanvasWidget): { media?: string; avatar?: string } {
  const avatar = w.user?.imageUrl200 || undefined;
  if (w.type === 'post' && w.post) return { media: w.post.imageUrlAtPage(w.postImageNumber === undefined ? undefined : Math.trunc(w.postImageNumber), 'x1280') || undefined, avatar };
  if (w.type === 'moment' && w.moment) return { media: w.moment.imageUrlForSize('x1280') || undefined, avatar };
  return {};
}

export interface PostCardLayout {
  /** Texts over the picture (a tall picture) or stacked around it. */
  readonly tall: boolean;
  readonly width: number;
  readonly height: number;
  readonly mediaTop: number;
  readonly mediaHeight: number;
  readonly hasDescription: boolean;
}

function postRatio(post: Post | undefined): number {
  const r = post?.imageParams.ratio ?? 0;
  return r > 0 && Number.isFinite(r) ? r : 1;
}

/**
 * A shared post's card, as wide as the canvas lets it: a tall picture carries the author and the
 * caption over it; any other has them above and below, so the card grows by their bars.
 */
export function postCardLayout(post: Post | undefined, canvas: CanvasSize): PostCardLayout {
  const ratio = postRatio(post);
  const tall = isWithinPortraitRatio(ratio);
  const hasDescription = (post?.description ?? '') !== '';
  if (tall) {
    const fitsWidth = canvas.width / ratio <= canvas.height;
    const width = fitsWidth ? canvas.width : canvas.height * ratio;
    const height = fitsWidth ? canvas.width / ratio : canvas.height;
    return { tall, width, height, mediaTop: 0, mediaHeight: height, hasDescription };
  }
  const width = canvas.width;
  const mediaHeight = width / ratio;
  return { tall, width, height: barHeight + mediaHeight + (hasDescription ? barHeight : 0), mediaTop: barHeight, mediaHeight, hasDescription };
}

/** A shared moment's card: the moment's own 9:16 picture across the canvas. */
export function momentCardSize(canvas: CanvasSize): CanvasSize {
  const fitsWidth = canvas.width / portraitAspectRatio <= canvas.height;
  return fitsWidth ? { width: canvas.width, height: canvas.width / portraitAspectRatio } : { width: canvas.height * portraitAspectRatio, height: canvas.height };
}

/** Draws a picture over the box, covering it and centred. */
function drawCover(ctx: Canvas2D, image: ImageBitmap | undefined, x: number, y: number, width: number, height: number): void {
  if (!image || image.width === 0 || image.height === 0) {
    ctx.fillStyle = placeholderColour;
    ctx.fillRect(x, y, width, height);
    return;
  }
  const k = Math.max(width / image.width, height / image.height);
  const sw = width / k;
  const sh = height / k;
  ctx.drawImage(image, (image.width - sw) / 2, (image.height - sh) / 2, sw, sh, x, y, width, height);
}

/** The text cut to the width with an ellipsis. */
function ellipsized(ctx: Canvas2D, text: string, width: number): string {
  if (ctx.measureText(text).width <= width) return text;
  const chars = Array.from(text);
  while (chars.length > 0 && ctx.measureText(`${chars.join('')}…`).width > width) chars.pop();
  return `${chars.join('').trimEnd()}…`;
}

/** At most `max` lines of the text in the width, the last one ending with an ellipsis when cut. */
function wrapped(ctx: Canvas2D, text: string, width: number, max: number): string[] {
  const words = text.replace(/\s+/g, ' ').trim().split(' ');
  const lines: string[] = [];
  let line = '';
  for (let i = 0; i < words.length; i++) {
    const next = line === '' ? words[i]! : `${line} ${words[i]}`;
    if (ctx.measureText(next).width <= width || line === '') {
      line = next;
      continue;
    }
    lines.push(ellipsized(ctx, line, width));
    line = words[i]!;
    if (lines.length === max - 1) {
      lines.push(ellipsized(ctx, [line, ...words.slice(i + 1)].join(' '), width));
      return lines;
    }
  }
  if (line !== '') lines.push(ellipsized(ctx, line, width));
  return lines;
}

/** The author's row: avatar, name and, for a verified author, the badge. */
function paintAuthorBar(ctx: Canvas2D, user: UserProfile | undefined, avatar: ImageBitmap | undefined, left: number, top: number, width: number, colour: string): void {
  const cx = left + barPadding + avatarDiameter / 2;
  const cy = top + barHeight / 2;
  ctx.save();
  ctx.beginPath();
  ctx.arc(cx, cy, avatarDiameter / 2, 0, Math.PI * 2);
  ctx.clip();
  drawCover(ctx, avatar, cx - avatarDiameter / 2, cy - avatarDiameter / 2, avatarDiameter, avatarDiameter);
  ctx.restore();
  const nameLeft = left + barPadding + avatarDiameter + avatarGap;
  const mark = user?.isVerified ? nameSize.markGap + nameSize.markSize : 0;
  ctx.font = `${nameSize.weight} ${nameSize.fontSize}px ${uiFace}`;
  ctx.textBaseline = 'middle';
  ctx.textAlign = 'left';
  ctx.fillStyle = colour;
  const name = ellipsized(ctx, user?.username ?? '', Math.max(0, left + width - barPadding - nameLeft - mark));
  ctx.fillText(name, nameLeft, cy);
  if (mark > 0) {
    const mx = nameLeft + ctx.measureText(name).width + nameSize.markGap + nameSize.markSize / 2;
    ctx.fillStyle = verifiedColour;
    ctx.beginPath();
    ctx.arc(mx, cy, nameSize.markSize / 2, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = '#fff';
    ctx.lineWidth = 1.6;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(mx - 3.2, cy + 0.2);
    ctx.lineTo(mx - 0.9, cy + 2.5);
    ctx.lineTo(mx + 3.4, cy - 2.2);
    ctx.stroke();
  }
}

function paintDescription(ctx: Canvas2D, text: string, left: number, top: number, width: number, colour: string): void {
  ctx.font = `400 ${descriptionSize}px ${uiFace}`;
  ctx.textBaseline = 'middle';
  ctx.textAlign = 'left';
  ctx.fillStyle = colour;
  const lines = wrapped(ctx, text, width - 13 - 10, 2);
  const blockTop = top + (barHeight - lines.length * descriptionLineHeight) / 2;
  lines.forEach((line, i) => ctx.fillText(line, left + 13, blockTop + descriptionLineHeight * (i + 0.5)));
}

/**
 * Blurs what lies behind the box (in the current drawing space) into it: `backdrop` drawn through
 * a blur of `radius`, which grows with the drawing's scale as the box does.
 */
function blurBehind(ctx: Canvas2D, backdrop: CanvasImageSource, radius: number, x: number, y: number, width: number, height: number): void {
  const m = ctx.getTransform();
  ctx.save();
  ctx.beginPath();
  ctx.rect(x, y, width, height);
  ctx.clip();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.filter = `blur(${radius * Math.hypot(m.a, m.b)}px)`;
  ctx.drawImage(backdrop, 0, 0);
  ctx.restore();
}

/**
 * Paints a shared post's card centred on the origin. Its bars, in the column layout, blur what
 * lies behind them (`backdrop`: what is under the card, at the canvas's pixel size).
 */
export function paintPostCard(ctx: Canvas2D, w: CanvasWidget, canvas: CanvasSize, images: CardImages, backdrop: CanvasImageSource): void {
  const layout = postCardLayout(w.post, canvas);
  const pictures = cardPictures(w);
  const left = -layout.width / 2;
  const top = -layout.height / 2;
  ctx.save();
  ctx.beginPath();
  ctx.roundRect(left, top, layout.width, layout.height, cornerRadius);
  ctx.clip();
  drawCover(ctx, pictures.media ? images(pictures.media) : undefined, left, top + layout.mediaTop, layout.width, layout.mediaHeight);
  const colour = layout.tall ? '#fff' : barColour;
  if (!layout.tall) {
    const bars = [top, ...(layout.hasDescription ? [top + layout.height - barHeight] : [])];
    for (const y of bars) blurBehind(ctx, backdrop, barBlur, left, y, layout.width, barHeight);
    ctx.fillStyle = barBackground;
    for (const y of bars) ctx.fillRect(left, y, layout.width, barHeight);
  }
  paintAuthorBar(ctx, w.user, pictures.avatar ? images(pictures.avatar) : undefined, left, top, layout.width, colour);
  if (layout.hasDescription) paintDescription(ctx, w.post?.description ?? '', left, top + layout.height - barHeight, layout.width, colour);
  ctx.restore();
}

/** Paints a shared moment's card centred on the origin: picture, top shade and the author's row over it. */
export function paintMomentCard(ctx: Canvas2D, w: CanvasWidget, canvas: CanvasSize, images: CardImages): void {
  const size = momentCardSize(canvas);
  const pictures = cardPictures(w);
  const left = -size.width / 2;
  const top = -size.height / 2;
  ctx.save();
  ctx.beginPath();
  ctx.roundRect(left, top, size.width, size.height, cornerRadius);
  ctx.clip();
  drawCover(ctx, pictures.media ? images(pictures.media) : undefined, left, top, size.width, size.height);
  const shade = ctx.createLinearGradient(0, top, 0, top + size.height);
  shade.addColorStop(0, 'rgba(0, 0, 0, 0.25)');
  shade.addColorStop(0.2, 'rgba(0, 0, 0, 0)');
  ctx.fillStyle = shade;
  ctx.fillRect(left, top, size.width, size.height);
  paintAuthorBar(ctx, w.user, pictures.avatar ? images(pictures.avatar) : undefined, left, top, size.width, '#fff');
  ctx.restore();
}
