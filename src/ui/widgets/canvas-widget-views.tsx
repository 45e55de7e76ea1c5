/*
 * Draws the widgets that sit on a canvas: text chips, a clipped picture and a moment card. The
 * chip views differ in label, icon and metrics; each joins its caller's props with the matching
 * chipKinds entry and hands the result to WidgetChip. Text being edited passes through editingOf
 * on its way to the chip. The picture and the moment card sit inside a TapScaleButton, and the
 * moment card also holds back its taps until useMeasuredSize has reported a size.
 */
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { ImageWidgetStyle, UnifiedTextWidgetStyle } from '../../backend/model/media/canvas-widget';
import type { XMediaFile } from '../../backend/model/media/xmedia-file';
import type { Moment } from '../../backend/model/moment';
import type { LinkData, User } from '../../backend/model/user';
import { useAppMessages } from '../../l10n/app-messages-context';
import { UserAvatarSize } from '../avatars/avatar-sizes';
import { UserAvatarImage } from '../avatars/UserAvatar';
import { TapScaleButton } from '../buttons/TapScaleButton';
import { MediaFileView } from '../pictures/MediaFileView';
import { momentTopShade, portraitAspectRatio } from '../pictures/moment-pieces';
import { UserNameText } from '../users/UserNameText';
import { chipKinds, editableChipText, editorImageShapeRadius, linkChipLabel } from './widget-chip';
import { WidgetChip, type WidgetChipEditing } from './WidgetChip';
import styles from './widget-chip.module.css';

/**
 * Used only when the caller passes no margin; an explicit 0 is kept, since the chips test with ??
 * and not ||.
 */
const canvasMargin = 15;
const pressCurve = 'cubic-bezier(0.25, 0.1, 0.25, 1)';

interface ChipViewProps {
  readonly style?: UnifiedTextWidgetStyle;
  readonly onTap?: () => void;
  readonly tapEnabled?: boolean;
  readonly margin?: number;
  readonly screenWidth?: number;
}

/** The editable form of a hashtag or mention chip: the typed text and where it goes. */
export interface ChipEditing {
  readonly value: string;
  readonly onChanged: (text: string) => void;
  readonly onSubmitted?: (text: string) => void;
  readonly autoFocus?: boolean;
}

/**
 * Without an editing form the result is undefined. Otherwise value comes after the spread, so the
 * cleaned text replaces the raw one: a parent holding "two words" sees "twowords" in the chip.
 */
function editingOf(editing: ChipEditing | undefined, maxLength: number | null): WidgetChipEditing | undefined {
  return editing && { ...editing, maxLength, value: editableChipText(editing.value, maxLength) };
}

export function HashtagWidgetView(props: ChipViewProps & { name?: string; editing?: ChipEditing }): ReactNode {
  const messages = useAppMessages();
  const kind = chipKinds.hashtag;
  // The spread must stay first. The margin and editing given below then win over the raw props of
  // the same name; placed last, the spread would pass on the uncleaned text and let an explicitly
  // undefined margin erase the default.
  return (
    <WidgetChip
      {...props}
      label={props.name}
      fallbackLabel={messages.hashtag}
      icon="hashtag"
      glyphSize={kind.glyphSize}
      iconPadding={kind.iconPadding}
      margin={props.margin ?? canvasMargin}
      editing={editingOf(props.editing, kind.maxLength)}
    />
  );
}

export function MentionWidgetView(props: ChipViewProps & { username?: string; editing?: ChipEditing }): ReactNode {
  const messages = useAppMessages();
  const kind = chipKinds.mention;
  return (
    <WidgetChip
      {...props}
      label={props.username}
      fallbackLabel={messages.mention}
      icon="at"
      glyphSize={kind.glyphSize}
      iconPadding={kind.iconPadding}
      margin={props.margin ?? canvasMargin}
      editing={editingOf(props.editing, kind.maxLength)}
    />
  );
}

export function LinkWidgetView(props: ChipViewProps & { link?: LinkData }): ReactNode {
  const messages = useAppMessages();
  const kind = chipKinds.link;
  return (
    <WidgetChip
      {...props}
      label={linkChipLabel(props.link?.label ?? '', props.link?.url ?? '', messages.link)}
      fallbackLabel={messages.link}
      icon="link"
      glyphSize={kind.glyphSize}
      iconPadding={kind.iconPadding}
      margin={props.margin ?? canvasMargin}
    />
  );
}

/** A picture placed on the canvas, clipped by its style; only the picture itself takes taps. */
export function ImageWidgetView(props: { file?: XMediaFile; style?: ImageWidgetStyle; onTap?: () => void }): ReactNode {
  // The circle gets its own clip because a 50% corner radius turns a box that isn't square into an
  // ellipse. With closest-side, a 200 by 100 box is cut to a circle of radius 50.
  const shape = props.style === 'circular' ? 'circle(closest-side)' : `inset(0 round ${editorImageShapeRadius(props.style)})`;
  // Without a file the clipped box is still drawn, only empty. Turning draggable off keeps the
  // browser's own image drag from starting on the picture.
  const image = props.file ? <img className={styles.image} src={props.file.file.path} alt="" draggable={false} /> : null;
  return (
    <TapScaleButton onTap={props.onTap} pressedScale={0.92} duration={70} curve={pressCurve} animate={props.onTap !== undefined}>
      <div className={styles.imageBox} style={{ clipPath: shape }} data-testid="image-widget" data-shape={props.style ?? 'original'}>
        {image}
      </div>
    </TapScaleButton>
  );
}

/** Reports the laid-out size of its box once it has one; none before the first layout. */
export function useMeasuredSize(): [RefObject<HTMLDivElement | null>, { width: number; height: number } | null] {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // There is no dependency list on purpose of the retry: a box still at zero size leaves the state
  // null, and the next render measures again. Once a size is stored the effect returns early, so
  // later changes of the box are not picked up.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element || size) return;
    const rect = element.getBoundingClientRect();
    if (rect.width > 0 && rect.height > 0) setSize({ width: rect.width, height: rect.height });
  });
  return [box, size];
}

/** A shared moment on the canvas: its picture under the author's name, in a rounded card. */
export function MomentWidgetView(props: { moment: Moment; user: User; onTap?: () => void }): ReactNode {
  const [box, size] = useMeasuredSize();
  const { moment } = props;
  // Until the card is measured, tap is undefined, which turns off both the callback and the press
  // animation. The measured size is then also set as the card's fixed width and height.
  const tap = props.onTap && size ? props.onTap : undefined;
  return (
    <TapScaleButton onTap={tap} pressedScale={0.92} duration={70} curve={pressCurve} animate={tap !== undefined}>
      <div className={styles.momentCard} style={size ?? undefined} data-testid="moment-widget" data-moment-id={moment.momentId}>
        <div ref={box} className={styles.momentMedia} style={{ aspectRatio: String(portraitAspectRatio) }}>
          <MediaFileView imageUrl={moment.imageUrlForSize('x1280')} aspectRatio={portraitAspectRatio} />
        </div>
        <div className={styles.momentShade}>{momentTopShade()}</div>
        <div className={styles.momentHeader}>
          <UserAvatarImage user={props.user} size={UserAvatarSize.xxs} />
          <UserNameText user={props.user} sizeName="sm" showVerifiedMark overflow="ellipsis" colour="#fff" textScaling={1} />
        </div>
      </div>
    </TapScaleButton>
  );
}

