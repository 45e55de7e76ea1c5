/*
 * Renders a post card's header row in two states and checks what stands in the name's place. While
 * loading, a placeholder bar replaces the name; over media, both the name and the actions dots
 * turn white.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Post } from '../../backend/model/post';
import { User } from '../../backend/model/user';
import { renderKit } from '../../ui/testing/render-kit';
import { PostCardHeader } from './PostHeaders';

afterEach(cleanup);

const ann = User.placeholder('u1', 'ann.lee', 'Ann Lee');

describe('PostCardHeader', () => {
  it.each([
    ['loading', { isLoading: true }, false],
    ['over media', { onDark: true }, true],
  ])('%s', (_name, options, nameShown) => {
    renderKit(<PostCardHeader post={Post.stub('p1')} author={ann} onActions={() => {}} {...options} />);
    expect(screen.getByTestId('user-avatar')).toBeTruthy();
    const bars = screen.queryAllByTestId('placeholder-box');
    if (nameShown) {
      expect(bars).toHaveLength(0);
      // The DOM rewrites a style colour as rgb(), while the svg's fill attribute keeps the text it
      // was given, hence the two spellings of one white.
      expect(screen.getByTestId('user-name').style.color).toBe('rgb(255, 255, 255)');
      expect(screen.getByRole('button', { name: 'Post actions' }).querySelector('svg')!.getAttribute('fill')).toBe('#ffffff');
    } else {
      expect(screen.queryByTestId('user-name')).toBeNull();
      expect([bars[0]!.style.width, bars[0]!.style.height]).toEqual(['100px', '8px']);
    }
  });
});
