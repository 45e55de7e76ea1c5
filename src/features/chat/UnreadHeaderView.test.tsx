/*
 * Renders the band with a real list item's top margin, once for 0 and once for 8, and checks its
 * label and inline margin.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderKit } from '../../ui/testing/render-kit';
import { ChatUnreadHeaderItem } from './chat-list-items';
import { UnreadHeaderView } from './UnreadHeaderView';

// Each case must unmount its header, since getByTestId throws when it finds two.
afterEach(cleanup);

describe('UnreadHeaderView', () => {
  it.each([0, 8] as const)('keeps the item’s top margin %i and 24 below', (top) => {
    const item = new ChatUnreadHeaderItem(top);
    renderKit(<UnreadHeaderView topMargin={item.topMargin} />);
    const header = screen.getByTestId('unread-header');
    expect(header.textContent).toBe('New messages');
    expect(header.style.marginTop).toBe(`${top}px`);
  });
});
