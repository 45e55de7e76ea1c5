/*
 * Dresses ExpandableText for app screens, fixing its look and wiring its taps to navigation. Text,
 * prefix and fold props pass through to it, while the hooks supply the translated label, the
 * navigator, the route table and the link opener. The tap handlers drop their results with void,
 * so nothing here waits for a page to open, and links go out with confirmFirst set.
 */
import type { ReactNode } from 'react';
import { useAppMessages } from '../../l10n';
import { useNavigator } from '../navigation/navigator-context';
import { useScreenRouteTable } from '../navigation/screen-routes';
import { useLinkOpener } from '../text/link-opener-view';
import { ExpandableText } from './ExpandableText';
import type { ExpandableTextProps } from './ExpandableText';

const entityColour = 'var(--zof-secondary-accent, var(--zof-accent))';

/** A description or comment: mentions open profiles, hashtags their page, links the link opener. */
export function ExpandableRichText(props: {
  text: string;
  prefixWords?: readonly string[];
  /**
   * Read once, inverted, as the starting state: ExpandableText seeds its own state from it, so
   * changing this on a mounted text neither folds nor unfolds it.
   */
  collapsed: boolean;
  maxLines: number;
  onPrefixTap?: () => void;
  builder?: ExpandableTextProps['builder'];
  onExpandedChanged?: (expanded: boolean) => void;
}): ReactNode {
  const messages = useAppMessages();
  const navigator = useNavigator();
  const routes = useScreenRouteTable();
  const links = useLinkOpener();
  return (
    <ExpandableText
      text={props.text}
      prefixWords={props.prefixWords}
      onPrefixTap={props.onPrefixTap}
      maxLines={props.maxLines}
      builder={props.builder}
      onExpandedChanged={props.onExpandedChanged}
      initiallyExpanded={!props.collapsed}
      moreLabel={messages.expandText}
      style={{ fontSize: 14, lineHeight: 1.3 }}
      prefixStyle={{ fontWeight: 600 }}
      moreColor="var(--zof-accent)"
      hashtagStyle={{ color: entityColour }}
      mentionStyle={{ color: entityColour }}
      linkStyle={{ color: entityColour, textDecoration: 'underline', textDecorationColor: entityColour }}
      onMentionTap={(username) => void routes(navigator).openProfile({ username })}
      onHashtagTap={(name) => void routes(navigator).openHashtag(name)}
      onLinkTap={(link) => void links.openLink(link, { confirmFirst: true })}
      animate
    />
  );
}
