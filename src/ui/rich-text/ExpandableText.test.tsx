import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderKit } from '../testing/render-kit';
import { ExpandableText } from './ExpandableText';

afterEach(cleanup);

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
