import { aspectRatioRows } from '../../backend/model/aspect-ratio-format';
import { Post } from '../../backend/model/post';

/** The ratios a placeholder tile may take: the table's first eight, never the widest 16:9. */
export const explorePlaceholderRatios = aspectRatioRows.slice(0, 8);

/** Twelve stand-in posts of random ratios for the grid's first load. */
export function makeExplorePlaceholderPosts(random: () => number = Math.random, count = 12): Post[] {
  return Array.from({ length: count }, (_, i) => {
    const params = explorePlaceholderRatios[Math.min(explorePlaceholderRatios.length - 1, Math.floor(random() * explorePlaceholderRatios.length))]!;
    return Post.stub(`explore-placeholder-${i}`, params);
  });
}

let made: Post[] | null = null;

/** Made once per process, so that the placeholder grid keeps its shape between openings. */
export function explorePlaceholderPosts(): Post[] {
  made ??= makeExplorePlaceholderPosts();
  return made;
}
