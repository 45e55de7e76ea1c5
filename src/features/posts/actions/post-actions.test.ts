/*
 * Checks the rules and flows behind the post actions sheet without rendering anything. The first
 * group covers which entries are offered and which media item is previewed. The second runs
 * deleting and reporting against recording functions that write into one shared array, so the
 * order of the steps is checked as well as their outcome.
 */
import { describe, expect, it } from 'vitest';
import { PostImage } from '../../../backend/model/post-image';
import type { MediaType } from '../../../backend/model/enums';
import { post } from '../../../state/posts/testing/recording-api';
import { deletePostFlow, postActionEntries, postMediaPreviewAt, reportPostFlow, type PostActionFlowsDeps } from './post-actions';

/**
 * Only the 1280 address is filled, and it carries the item's name, so an expected value such as
 * 'a.1280' tells both which item and which size was chosen.
 */
function item(type: MediaType, name: string, videoUrl = ''): PostImage {
  const urls = { imageUrl100: '', imageUrl200: '', imageUrl400: '', imageUrl640: '', imageUrl1280: `${name}.1280`, imageUrl2560: '' };
  return new PostImage({ ...urls, type, videoUrl, videoDurationSeconds: 0, videoIsMuted: false, canvasItems: [], isCapturedInApp: false });
}

describe('the post actions sheet', () => {
  // All four combinations are tried. For an own post the second argument changes nothing; for
  // another's post it only adds 'hide' in front of 'report'.
  it('offers entries by owner and by list', () => {
    expect(postActionEntries(true, true)).toEqual(['insights', 'preview', 'edit', 'delete']);
    expect(postActionEntries(true, false)).toEqual(['insights', 'preview', 'edit', 'delete']);
    expect(postActionEntries(false, true)).toEqual(['hide', 'report']);
    expect(postActionEntries(false, false)).toEqual(['report']);
  });

  // Page 0.6 rounds to 1 and picks item b with its video address. Item c has an empty video
  // address, so its picture is used while `isVideo` stays true. With a null page the post's own
  // 'v.mp4' wins although the post has an item, and a video post with neither items nor address
  // gives an empty string.
  it('previews the item at the rounded page, else the post itself', () => {
    const mixed = post('m', { images: [item('image', 'a'), item('video', 'b', 'b.mp4'), item('video', 'c')] });
    const cases: [string, ReturnType<typeof post>, number | null, { imageUrl: string; isVideo: boolean }][] = [
      ['first page', mixed, 0, { imageUrl: 'a.1280', isVideo: false }],
      ['page 0.6 rounds to the video', mixed, 0.6, { imageUrl: 'b.mp4', isVideo: true }],
      ['a video item without address', mixed, 2, { imageUrl: 'c.1280', isVideo: true }],
      ['no page yet', post('v', { type: 'video', videoUrl: 'v.mp4', images: [item('image', 'x')] }), null, { imageUrl: 'v.mp4', isVideo: true }],
      ['a video post without items or address', post('v', { type: 'video', videoUrl: undefined }), 0, { imageUrl: '', isVideo: true }],
    ];
    // The case's name is part of both compared arrays, so a failure says which row broke.
    for (const [name, p, page, expected] of cases) expect([name, postMediaPreviewAt(p, page)]).toEqual([name, expected]);
  });
});

describe('delete and report', () => {
  // Builds dependencies that log each call into `events`. An Error given as the delete answer is
  // thrown, a string is returned as the provider's answer, and leaving it out means success.
  function deps(events: string[], answers: { delete?: string | Error; report?: string } = {}): PostActionFlowsDeps {
    return {
      // Records the flag as it is at the time of the call, which proves that the post was marked
      // before it was cached.
      cachePost: (p) => events.push(`cache ${p.postId} deleted=${p.isDeleted}`),
      removeEverywhere: (id) => events.push(`remove ${id}`),
      deletePost: async (id) => {
        events.push(`delete ${id}`);
        const answer = answers.delete ?? 'success';
        if (answer instanceof Error) throw answer;
        return answer;
      },
      reportPost: async (id) => {
        events.push(`report ${id}`);
        return answers.report ?? 'Reported';
      },
      toast: (text) => events.push(`toast ${text}`),
      errorToast: (text) => events.push(`error ${text}`),
      texts: () => ({ deleted: 'Deleted', somethingWentWrong: 'Something went wrong. Try again' }),
    };
  }

  it.each([
    ['success', 'success', 'toast Deleted'],
    ['a failed write keeps the deletion', 'Something went wrong. Try again (code: 2004)', 'error Something went wrong. Try again (code: 2004)'],
    ['an unexpected error', new Error('boom'), 'error Something went wrong. Try again'],
  ])('deleting: %s', async (_name, answer, last) => {
    const events: string[] = [];
    const p = post('p1');
    await deletePostFlow(p, deps(events, { delete: answer }));
    // The first three steps are the same for all outcomes: the post leaves the cache's live posts
    // and the lists before the write is tried. Only the last event, the toast, depends on the
    // answer.
    expect(events).toEqual(['cache p1 deleted=true', 'remove p1', 'delete p1', last]);
    // Still deleted after a refused or thrown write, since the flow does not roll the mark back.
    expect(p.isDeleted).toBe(true);
  });

  it('reporting shows the answer', async () => {
    const events: string[] = [];
    // A failure text is used on purpose: reporting passes the answer on unread, so it arrives in
    // the plain toast and not in the error one.
    await reportPostFlow(post('p2'), deps(events, { report: 'Something went wrong. Try again (code: 2005)' }));
    expect(events).toEqual(['report p2', 'toast Something went wrong. Try again (code: 2005)']);
  });
});
