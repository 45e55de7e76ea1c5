/*
 * Shows folded text in three set-ups: a "more" label with a styled prefix, expansion by tapping
 * the text itself, and a short text marked as collapsed. Mentions, hashtags, links and changes of
 * the expanded state arrive through callbacks and are written to the log, with a different wording
 * for the second block so its expansions can be told apart.
 */
import type { ReactNode } from 'react';
import { ExpandableRichText, ExpandableText } from '../../../src/ui/rich-text';
import { KitLog, useKitLog } from '../kit-log';
import type { KitSection } from '../section';
import { applyThemeParam } from '../theme-param';

applyThemeParam();

const long = Array.from(
  { length: 12 },
  (_, i) => `Line ${i + 1} of a long walk along the river with @ann.lee, past the old mill #autumn and zof.example/p/${i}.`,
).join(' ');

function RichText(): ReactNode {
  const [lines, add] = useKitLog();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      <div data-testid="rich-folded">
        <ExpandableText
          text={long}
          moreLabel="more"
          maxLines={3}
          prefixWords={['bo_ek', '']}
          prefixStyle={{ fontWeight: 600 }}
          style={{ fontSize: 14, lineHeight: 1.3 }}
          mentionStyle={{ color: 'var(--zof-accent)' }}
          hashtagStyle={{ color: 'var(--zof-accent)' }}
          linkStyle={{ color: 'var(--zof-accent)', textDecoration: 'underline' }}
          onMentionTap={(u) => add(`mention ${u}`)}
          onHashtagTap={(h) => add(`hashtag ${h}`)}
          onLinkTap={(l) => add(`link ${l}`)}
          onExpandedChanged={(e) => add(`expanded ${e}`)}
        />
      </div>
      <div data-testid="rich-text-tap">
        <ExpandableText
          text={long}
          moreLabel=""
          maxLines={2}
          expandOnTextTap
          style={{ fontSize: 14, lineHeight: 1.3 }}
          hashtagStyle={{ color: 'var(--zof-accent)' }}
          onMentionTap={(u) => add(`mention ${u}`)}
          onHashtagTap={(h) => add(`hashtag ${h}`)}
          onExpandedChanged={(e) => add(`text tap expanded ${e}`)}
        />
      </div>
      <div data-testid="rich-short">
        <ExpandableRichText text="Short and whole, with #tags and @ann.lee." collapsed maxLines={3} />
      </div>
      <KitLog id="rich" lines={lines} />
    </div>
  );
}

const section: KitSection = { id: 'rich-text', title: 'Rich text', Section: RichText };
export default section;
