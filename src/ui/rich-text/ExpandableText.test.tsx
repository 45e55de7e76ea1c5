/*
 * Checks how ExpandableText splits text into tappable parts and when it measures its fold. A
 * shared helper renders it and hands back the tap spies and a live reading of whether the whole
 * text is shown. The measuring test swaps the global ResizeObserver and the element rectangle, so
 * it can count measurements and send width reports by hand.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderKit } from '../testing/render-kit';
import { ExpandableText } from './ExpandableText';

afterEach(cleanup);

/**
 * The builder returns the view untouched and only captures the state getter. Each render passes a
 * new closure, so the returned shown calls whichever one came last instead of freezing the first.
 */
function build(text: string, options: { onLinkTap?: (l: string) => void } = {}) {
  const taps = { mention: vi.fn(), hashtag: vi.fn() };
  let shown: () => boolean = () => false;
  renderKit(
    <ExpandableText
      text={text}
      moreLabel="more"
      maxLines={3}
      onMentionTap={taps.mention}
      onHashtagTap={taps.hashtag}
      onLinkTap={options.onLinkTap}
      builder={(isWholeTextShown, _toggle, view) => {
        shown = isWholeTextShown;
        return view;
      }}
    />,
  );
  return { taps, shown: () => shown() };
}

/**
 * The hidden measuring copy holds bare text without data-entity, so only the visible parts are
 * listed, in document order.
 */
const entities = () => [...document.querySelectorAll('[data-entity]')].map((e) => `${e.getAttribute('data-entity')}:${e.textContent}`);

describe('ExpandableText entities', () => {
  it.each([
    ['mention, hashtag and a link with a handler', 'hi @ann.lee #trip https://zof.app/x', true, ['mention:@ann.lee', 'hashtag:#trip', 'link:https://zof.app/x']],
    ['a link without a handler is plain', 'see https://zof.app/x now', false, []],
    ['a two-letter mention is plain', 'hey @ab there', true, []],
  ])('%s', (_name, text, withLinks, expected) => {
    build(text, withLinks ? { onLinkTap: vi.fn() } : {});
    expect(entities()).toEqual(expected);
    expect(screen.getByTestId('expandable-text').textContent).toBe(text);
  });

  it('taps pass the value without its sign; a text that fits is whole, with no "… more"', () => {
    const { taps, shown } = build('@ann.lee loves #autumn');
    fireEvent.click(screen.getByText('@ann.lee'));
    fireEvent.click(screen.getByText('#autumn'));
    expect(taps.mention).toHaveBeenCalledWith('ann.lee');
    expect(taps.hashtag).toHaveBeenCalledWith('autumn');
    expect(screen.queryByTestId('expand-more')).toBeNull();
    expect(shown()).toBe(true);
  });
});

describe('ExpandableText measuring', () => {
  it("measures once on mount and again only for a report of another width", () => {
    const observers: { callback: ResizeObserverCallback; target: Element }[] = [];
    const report = (width: number) => {
      for (const o of observers) {
        const entry = { target: o.target, contentRect: { width, height: 18 }, borderBoxSize: [{ inlineSize: width, blockSize: 18 }] };
        o.callback([entry as unknown as ResizeObserverEntry], {} as ResizeObserver);
      }
    };
    const saved = globalThis.ResizeObserver;
    // Must be in place before the render, because the component constructs its observer in a
    // layout effect on mount.
    globalThis.ResizeObserver = class {
      constructor(private readonly callback: ResizeObserverCallback) {}
      observe(target: Element): void {
        observers.push({ callback: this.callback, target });
      }
      unobserve(): void {}
      disconnect(): void {}
    } as unknown as typeof ResizeObserver;
    let width = 300;
    // Reads width at call time, so the later change to 200 reaches the component. A height of 18
    // fits: with the fallback line height of 18, three lines allow 18 * 3 + 1 = 55.
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ width, height: 18 }) as DOMRect);
    try {
      build('a short caption');
      const onMount = rect.mock.calls.length;
      expect(onMount).toBeGreaterThan(0);
      // The observer's report on observing, of the width just measured.
      report(300);
      expect(rect.mock.calls.length).toBe(onMount);
      width = 200;
      report(200);
      expect(rect.mock.calls.length).toBeGreaterThan(onMount);
    } finally {
      rect.mockRestore();
      globalThis.ResizeObserver = saved;
    }
  });
});
