/*
 * Sends openings from the screen-routes port, plain names and share sheets alike, through
 * editorOpenerOf and then launchOptionsForOpener, and compares the resulting launch options with
 * the table row. A field left out of a row is expected to be undefined, so a row also fails when
 * an unexpected post, page or moment slips in.
 */
import { describe, expect, it } from 'vitest';
import { CanvasWidget } from '../../../backend/model/media/canvas-widget';
import { Moment } from '../../../backend/model/moment';
import { Post } from '../../../backend/model/post';
import { User, UserProfile } from '../../../backend/model/user';
import type { PlainEditorOpener, SharedItemEditorOpener } from '../../../ui/navigation/screen-routes';
import { editorOpenerOf, launchOptionsForOpener } from './editor-openers';

const owner = User.placeholder('u1', 'ann');
const post = Post.fromMap({ postId: 'p1', userId: 'u1', imageUrl_640: 'https://x/first-640' }, CanvasWidget.fromJson);
const moment = Moment.fromMap({ momentId: 'm1', userId: 'u1', imageUrl_640: 'https://x/moment-640' }, CanvasWidget.fromJson);

describe('the editor opened through the screen-routes port', () => {
  it.each<[string, PlainEditorOpener | SharedItemEditorOpener, { contentType: string; post?: string; page?: number; moment?: string }]>([
    ['the create action opens a post editor', 'createAction', { contentType: 'post' }],
    ['the avatar opens a moment editor', 'ownAvatarAddMoment', { contentType: 'moment' }],
    ['a shared post starts the moment editor with it, at the pager page', { owner, post, currentPage: () => 2 }, { contentType: 'moment', post: 'p1', page: 2 }],
    ['a post without a pager position starts at its first picture', { owner, post, currentPage: () => null }, { contentType: 'moment', post: 'p1' }],
    ['a shared moment starts the moment editor with it', { owner, moment }, { contentType: 'moment', moment: 'm1' }],
    ['a sheet with neither opens a plain moment editor', { owner }, { contentType: 'moment' }],
  ])('%s', (_name, opener, want) => {
    const options = launchOptionsForOpener(editorOpenerOf(opener));
    expect(options.contentType).toBe(want.contentType);
    expect(options.sharedPost?.postId).toBe(want.post);
    // Page 2 passes through unchanged, while a null from currentPage becomes undefined in the
    // opener; toBe tells the two apart, so a null reaching the options would fail here.
    expect(options.sharedPostImageIndex).toBe(want.page);
    expect(options.sharedMoment?.momentId).toBe(want.moment);
    if (want.post || want.moment) {
      // The canvas writes its author as a profile; the sheet's user becomes one with the same fields.
      expect(options.sharedAuthor).toBeInstanceOf(UserProfile);
      expect(options.sharedAuthor?.username).toBe('ann');
    } else {
      // The sheet with only an owner lands here too: without a post or moment it becomes a plain
      // moment editor and the owner is dropped.
      expect(options.sharedAuthor).toBeUndefined();
    }
  });
});
