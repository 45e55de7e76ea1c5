import type { ReactNode } from 'react';
import type { CanvasWidget } from '../../backend/model/media/canvas-widget';
import { useAppMessages, type AppMessages } from '../../l10n';
import { UserAvatarImage } from '../avatars/UserAvatar';
import { UserAvatarSize } from '../avatars/avatar-sizes';
import { Icon } from '../icons';
import styles from './widgets.module.css';

export const OPEN_WIDGET_LABEL = 'Open widget';

/** What a popover's one line says an item leads to, as its accessible name. */
export function canvasWidgetTapAreaLabel(
  widget: CanvasWidget,
  messages: Pick<AppMessages, 'momentWidgetHashtagTooltipContent' | 'momentWidgetLinkTooltipContent' | 'momentWidgetPostTooltipContent'>,
): string {
  switch (widget.type) {
    case 'hashtag':
      return messages.momentWidgetHashtagTooltipContent;
    case 'link':
      return messages.momentWidgetLinkTooltipContent;
    case 'mention':
    case 'moment':
      return widget.user?.username ?? '';
    case 'post':
      return messages.momentWidgetPostTooltipContent;
    default:
      return OPEN_WIDGET_LABEL;
  }
}

/**
 * The popover's content over a published canvas item: one line saying where the item leads
 * ("See hashtag", "Open link" and the address, the person, "See post") and a forward mark; a tap
 * on it opens that.
 */
export function CanvasWidgetTapArea(props: { widget: CanvasWidget; onOpen: () => void }): ReactNode {
  const messages = useAppMessages();
  const { widget } = props;
  const label = canvasWidgetTapAreaLabel(widget, messages);
  let content: ReactNode;
  switch (widget.type) {
    case 'hashtag':
    case 'post':
      content = <span className={styles.tapTitle}>{label}</span>;
      break;
    case 'link':
      content = (
        <span className={styles.tapColumn}>
          <span className={styles.tapLinkTitle}>{label}</span>
          <span className={styles.tapAddress}>{widget.link?.url ?? ''}</span>
        </span>
      );
      break;
    case 'mention':
    case 'moment':
      content = (
        <>
          {widget.user && <UserAvatarImage user={widget.user} size={UserAvatarSize.xxs} />}
          <span className={styles.tapTitle}>{label}</span>
        </>
      );
      break;
    default:
      content = <span className={styles.tapTitle}>{label}</span>;
  }
  return (
    <button type="button" role="menuitem" aria-label={label} className={styles.tapArea} data-widget-type={widget.type} onClick={props.onOpen}>
      {content}
      <Icon name="forward" size={15} />
    </button>
  );
}
