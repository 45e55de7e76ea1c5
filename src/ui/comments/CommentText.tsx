/*
 * Renders comment text as a series of parsed runs inside a box that may be clamped. Mentions and
 * hashtags that carry a value become links through the screen route table, and the other runs are
 * plain spans, so nothing in the text is ever read as markup. After layout the clamped box is
 * measured to decide whether the "more" button is needed. Pressing that button lifts the clamp for
 * as long as the component stays mounted.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useAppMessages } from '../../l10n';
import { useNavigator } from '../navigation/navigator-context';
import { useScreenRouteTable } from '../navigation/screen-routes';
import { TextEntityParser } from '../text/text-entity-parser';
import styles from './comments.module.css';

const collapsedLines = 15;

/**
 * A comment's text, always as text: an @mention of a well-formed username opens that profile, a
 * #hashtag its page, everything else stays plain. Beyond 15 lines it is cut with a "more" link.
 */
export function CommentText(props: { text: string }): ReactNode {
  const messages = useAppMessages();
  const navigator = useNavigator();
  const routes = useScreenRouteTable();
  const box = useRef<HTMLDivElement | null>(null);
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);
  // A layout effect measures before the browser paints, so the button does not pop in a frame
  // later. It runs again when the text changes, as after an edit.
  useLayoutEffect(() => {
    const element = box.current;
    // While clamped, `scrollHeight` covers the full text and `clientHeight` the visible lines. The
    // 1 px of slack absorbs rounding: 301 against 300 counts as fitting, 320 against 300 as
    // overflowing. An expanded box has no clamp to measure against, so it is skipped.
    if (element && !expanded) setOverflows(element.scrollHeight > element.clientHeight + 1);
  }, [props.text, expanded]);
  const clamp = expanded ? undefined : { display: '-webkit-box', WebkitLineClamp: collapsedLines, WebkitBoxOrient: 'vertical' as const, overflow: 'hidden' };
  return (
    <div>
      <div ref={box} className={styles.text} style={clamp}>
        {TextEntityParser.parse(props.text).map((run, i) => {
          const value = run.value ?? '';
          // A mention or hashtag with an empty value gets no handler and falls through to the
          // plain span below.
          const open = run.isMention && value ? () => void routes(navigator).openProfile({ username: value }) : run.isHashtag && value ? () => void routes(navigator).openHashtag(value) : null;
          if (!open) return <span key={i}>{run.text}</span>;
          // Pointer downs stop here so that a tap on a link does not also count as a tap on the
          // surrounding row.
          return (
            <span
              key={i}
              role="link"
              tabIndex={0}
              className={styles.mention}
              onPointerDown={(event) => event.stopPropagation()}
              onClick={open}
              onKeyDown={(event) => {
                // A span has no keyboard activation of its own, unlike a button, so Enter is wired
                // by hand.
                if (event.key === 'Enter') open();
              }}
            >
              {run.text}
            </span>
          );
        })}
      </div>
      {overflows && !expanded && (
        <button type="button" className={styles.more} onPointerDown={(event) => event.stopPropagation()} onClick={() => setExpanded(true)}>
          {messages.expandText}
        </button>
      )}
    </div>
  );
}
