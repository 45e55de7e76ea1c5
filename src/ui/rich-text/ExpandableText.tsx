import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { TextEntityParser } from '../text/text-entity-parser';
import type { TextEntityRun } from '../text/text-entity-parser';
import styles from './rich-text.module.css';

export interface ExpandableTextProps {
  readonly text: string;
  readonly moreLabel: string;
  readonly initiallyExpanded?: boolean;
  readonly onExpandedChanged?: (expanded: boolean) => void;
  readonly moreColor?: string;
  readonly prefixWords?: readonly string[];
  readonly prefixStyle?: CSSProperties;
  readonly onPrefixTap?: () => void;
  readonly linkStyle?: CSSProperties;
  /** Without it links are plain text. */
  readonly onLinkTap?: (link: string) => void;
  readonly hashtagStyle?: CSSProperties;
  readonly onHashtagTap: (name: string) => void;
  readonly mentionStyle?: CSSProperties;
  readonly onMentionTap: (username: string) => void;
  /** A tap on the plain words of the folded text unfolds it. */
  readonly expandOnTextTap?: boolean;
  readonly style?: CSSProperties;
  readonly maxLines: number;
  readonly animate?: boolean;
  readonly builder?: (isWholeTextShown: () => boolean, toggle: () => void, text: ReactNode) => ReactNode;
}

const ellipsis = '\u2026 ';

type Entity = { kind: 'link' | 'mention' | 'hashtag'; value: string };

/** What a run is when tapped; links count only when the caller handles them. */
function entityOf(run: TextEntityRun, linksTappable: boolean): Entity | null {
  if (run.value === undefined) return null;
  if (run.isLink) return linksTappable ? { kind: 'link', value: run.value } : null;
  if (run.isMention) return { kind: 'mention', value: run.value };
  if (run.isHashtag) return { kind: 'hashtag', value: run.value };
  return null;
}

/**
 * A user's text with its mentions, hashtags and links tappable, folded to `maxLines` with a
 * trailing "… more" that unfolds it. The fold is measured in the page: the longest start of the
 * text that fits together with "… more" is shown.
 */
export function ExpandableText(props: ExpandableTextProps): ReactNode {
  const [expanded, setExpanded] = useState(props.initiallyExpanded ?? false);
  const [cut, setCut] = useState<number | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const measure = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;

  const prefix = props.prefixWords?.join(' ') ?? '';
  const runs = useMemo(() => TextEntityParser.parse(props.text), [props.text]);

  const expandedRef = useRef(expanded);
  expandedRef.current = expanded;
  // The callback is told outside the state update, so that it runs once per toggle.
  const toggle = useCallback(() => {
    const next = !expandedRef.current;
    expandedRef.current = next;
    setExpanded(next);
    latest.current.onExpandedChanged?.(next);
  }, []);

  // The fold: none when the whole text fits; else the longest start that fits with "… more".
  useLayoutEffect(() => {
    const el = box.current;
    const probe = measure.current;
    if (!el || !probe) return;
    // The width the fold was found for: the observer's first report (it reports on observing)
    // and any later one of the same width find the same fold, so they measure nothing again.
    let fittedWidth: number | null = null;
    const fit = () => {
      const lineHeight = Number.parseFloat(getComputedStyle(probe).lineHeight) || 18;
      const limit = lineHeight * props.maxLines + 1;
      const bodyNode = probe.children[1]!;
      const moreNode = probe.children[2] as HTMLElement;
      moreNode.style.display = 'none';
      bodyNode.textContent = props.text;
      const whole = probe.getBoundingClientRect();
      fittedWidth = whole.width;
      if (whole.height <= limit) {
        setCut(null);
        return;
      }
      moreNode.style.display = '';
      let low = 0;
      let high = props.text.length;
      while (low < high) {
        const mid = Math.ceil((low + high) / 2);
        bodyNode.textContent = props.text.slice(0, mid);
        if (probe.getBoundingClientRect().height <= limit) low = mid;
        else high = mid - 1;
      }
      setCut(low);
    };
    fit();
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            const entry = entries[entries.length - 1];
            const width = entry?.borderBoxSize?.[0]?.inlineSize ?? entry?.contentRect.width;
            if (width !== undefined && width === fittedWidth) return;
            fit();
          });
    observer?.observe(el);
    return () => observer?.disconnect();
  }, [props.text, props.maxLines, prefix, props.moreLabel]);

  const overflowing = cut !== null;
  const folded = overflowing && !expanded;
  const base: CSSProperties = props.style ?? {};
  const moreStyle: CSSProperties = { color: props.moreColor ?? 'var(--zof-accent)' };
  const fallbackTap = folded && props.expandOnTextTap ? toggle : undefined;

  const bodyRuns = folded ? TextEntityParser.parse(props.text.slice(0, Math.max(cut, 0))) : runs;
  const linksTappable = props.onLinkTap !== undefined;
  const body = bodyRuns.map((run, i) => {
    const entity = entityOf(run, linksTappable);
    if (!entity) {
      return (
        <span key={i} onClick={fallbackTap} className={fallbackTap ? styles.tappable : undefined}>
          {run.text}
        </span>
      );
    }
    const style = entity.kind === 'link' ? props.linkStyle : entity.kind === 'mention' ? props.mentionStyle : props.hashtagStyle;
    const tap = () => {
      const p = latest.current;
      if (entity.kind === 'link') p.onLinkTap?.(entity.value);
      else if (entity.kind === 'mention') p.onMentionTap(entity.value);
      else p.onHashtagTap(entity.value);
    };
    return (
      <span
        key={i}
        role="link"
        tabIndex={0}
        className={styles.tappable}
        style={style}
        data-entity={entity.kind}
        onClick={(e) => {
          e.stopPropagation();
          tap();
        }}
        onKeyDown={(e) => e.key === 'Enter' && tap()}
      >
        {run.text}
      </span>
    );
  });

  const more = folded && (
    <span
      className={styles.tappable}
      style={moreStyle}
      role="button"
      tabIndex={0}
      onClick={toggle}
      onKeyDown={(e) => {
        if (e.key !== 'Enter' && e.key !== ' ') return;
        e.preventDefault();
        toggle();
      }}
      data-testid="expand-more"
    >
      {ellipsis}
      {props.moreLabel !== '' && <span>{props.moreLabel}</span>}
    </span>
  );

  const view = (
    <div style={{ position: 'relative' }}>
      <div
        ref={box}
        className={`${styles.text} ${props.animate ? styles.appear : ''}`}
        style={base}
        data-testid="expandable-text"
        data-folded={folded}
      >
        {prefix !== '' && (
          <span style={props.prefixStyle} className={props.onPrefixTap ? styles.tappable : undefined} onClick={props.onPrefixTap}>
            {prefix}
          </span>
        )}
        {/* The name that leads the text stands apart from its first word. */}
        {prefix !== '' && ' '}
        {body}
        {more}
      </div>
      <div ref={measure} className={styles.measure} aria-hidden style={base}>
        <span style={props.prefixStyle}>{prefix}</span>
        {prefix !== '' && ' '}
        <span />
        <span>
          {ellipsis}
          {props.moreLabel}
        </span>
      </div>
    </div>
  );

  if (props.builder) return props.builder(() => (overflowing ? expanded : true), toggle, view);
  return view;
}
