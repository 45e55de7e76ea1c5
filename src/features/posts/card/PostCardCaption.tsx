/*
 * Lays out a post's text from props, with no state of its own. Whether the description is expanded
 * belongs to the parent: a change is reported through onExpandedChanged and takes effect when
 * `expanded` comes back changed. The same flag also picks the wording of the comments link.
 */
import type { ReactNode } from 'react';
import type { Post } from '../../../backend/model/post';
import type { User } from '../../../backend/model/user';
import { useAppMessages } from '../../../l10n';
import { PillTextButton } from '../../../ui/buttons';
import { ExpandableRichText } from '../../../ui/rich-text/ExpandableRichText';
import { relativeDateLabel } from '../../../ui/text/formatting';
import { PlaceholderBox } from '../../../ui/users/placeholders';
import styles from './post-card.module.css';

export interface PostCardCaptionProps {
  readonly post: Post;
  readonly author: User;
  readonly isPlaceholder: boolean;
  readonly expanded: boolean;
  readonly languageCode: string;
  readonly onExpandedChanged: (expanded: boolean) => void;
  readonly onOpenComments: () => void;
  readonly onOpenAuthor: () => void;
}

/** The description led by the author's name, the way into the comments, and the date. */
export function PostCardCaption(props: PostCardCaptionProps): ReactNode {
  const messages = useAppMessages();
  const { post } = props;
  const comments = post.commentsCount;
  // With no comments the text invites the reader to open them, expanded or not. With 12, a
  // collapsed caption uses the "view all" text without a number, and an expanded one passes 12 to
  // the message.
  const linkText = comments < 1 ? messages.openComments : props.expanded ? messages.viewComments(comments) : messages.viewAllComments;
  return (
    <div className={styles.caption} data-testid="post-card-caption">
      {post.description !== '' && (
        <div className={styles.description}>
          <ExpandableRichText
            text={post.description}
            prefixWords={[props.author.username]}
            onPrefixTap={props.onOpenAuthor}
            collapsed={!props.expanded}
            maxLines={5}
            onExpandedChanged={props.onExpandedChanged}
          />
        </div>
      )}
      <div className={styles.commentsLink}>
        {props.isPlaceholder ? (
          <PlaceholderBox width={150} margin="3px 5px" />
        ) : (
          <PillTextButton label={linkText} onTap={props.onOpenComments} padding="3px 5px" textStyle={{ fontSize: 14, color: 'var(--zof-secondary-text)' }} />
        )}
      </div>
      <div className={styles.date}>
        {props.isPlaceholder ? <PlaceholderBox width={50} height={7} /> : <time>{relativeDateLabel(props.languageCode, post.dateCreated.millisecondsSinceEpoch)}</time>}
      </div>
    </div>
  );
}
