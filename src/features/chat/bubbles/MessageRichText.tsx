import { useMemo, type ReactNode } from 'react';
import { useScreenRoutes } from '../../../ui/navigation/screen-routes';
import { useLinkOpener } from '../../../ui/text/link-opener-view';
import { TextEntityParser } from '../../../ui/text/text-entity-parser';
import styles from './bubbles.module.css';

/**
 * A message's text with its mentions (a profile), hashtags (the tag's page) and links (opened
 * after a confirmation) tappable. Nothing is measured: a message is never folded, and a long
 * conversation mounts many of these.
 */
export function MessageRichText(props: { text: string }): ReactNode {
  const routes = useScreenRoutes();
  const links = useLinkOpener();
  const runs = useMemo(() => TextEntityParser.parse(props.text), [props.text]);
  return (
    <span className={styles.richText} data-testid="message-text">
      {runs.map((run, i) => {
        const value = run.value;
        if (value === undefined || !(run.isLink || run.isMention || run.isHashtag)) return <span key={i}>{run.text}</span>;
        const open = () => {
          if (run.isLink) void links.openLink(value, { confirmFirst: true });
          else if (run.isMention) void routes?.openProfile({ username: value });
          else void routes?.openHashtag(value);
        };
        return (
          <span
            key={i}
            role="link"
            tabIndex={0}
            className={styles.entity}
            data-entity={run.isLink ? 'link' : run.isMention ? 'mention' : 'hashtag'}
            onClick={(e) => {
              e.stopPropagation();
              open();
            }}
            onKeyDown={(e) => e.key === 'Enter' && open()}
          >
            {run.text}
          </span>
        );
      })}
    </span>
  );
}
