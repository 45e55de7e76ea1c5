/*
 * Checks the pure functions behind an activity row: where a tap leads, which sentence is shown,
 * and how quoted text is flattened. Rows are built directly from snippets, with no server or feed
 * list. One table runs each row through both the tap target and the text, so the two switches are
 * checked against the same type.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DateTime } from '../../core/date-time';
import { AppMessages } from '../../l10n';
import { Activity, ActivityCommentSnippet, ActivityMomentSnippet, ActivityPostSnippet, ActivityUserSnippet, type ActivityType } from './activity-record';
import { activityTapTarget, activityText, oneLine } from './activity-item-routing';

// The sentences are read from AppMessages.current inside the tests, so the English messages have
// to be loaded first.
beforeAll(() => AppMessages.load('en'));

const post = new ActivityPostSnippet('p1', 'https://img/100', 'https://img/400');
const moment = new ActivityMomentSnippet('m1', 'owner', 'https://img/m400', 'https://img/m640');
const comment = new ActivityCommentSnippet('c1', 'nice');
/**
 * The acting user is kim while the moment belongs to "owner", so a target that mixes up the two
 * ids fails. Parts not asked for stay undefined.
 */
const row = (type: ActivityType, parts: { post?: boolean; moment?: boolean; comment?: boolean } = {}) =>
  new Activity('a1', type, DateTime.fromMilliseconds(0), new ActivityUserSnippet('kim'), parts.post ? post : undefined, parts.comment ? comment : undefined, parts.moment ? moment : undefined);

describe('activity rows', () => {
  it.each([
    ['follow', {}, { profileUserId: 'kim' }, 'started following you'],
    ['followRequest', {}, { profileUserId: 'kim' }, 'whats to\u00a0follow you'],
    ['followRequestAccepted', {}, { profileUserId: 'kim' }, 'accepted your follow request'],
    ['likePost', { post: true }, { profileUserId: 'kim' }, 'liked your post'],
    ['mentionInPost', { post: true }, { postId: 'p1' }, 'mentioned you in\u00a0post'],
    ['commentPost', { post: true, comment: true }, { postId: 'p1' }, 'commented'],
    ['likeComment', { post: true, comment: true }, { postId: 'p1' }, 'liked your comment'],
    ['mentionInComment', { post: true, comment: true }, { postId: 'p1' }, 'mentioned you in a\u00a0comment'],
    ['commentMoment', { moment: true, comment: true }, { momentId: 'm1', ownerId: 'owner' }, 'commented'],
    ['mentionInMoment', { moment: true }, { momentId: 'm1', ownerId: 'owner' }, 'mentioned you in\u00a0their moment'],
    ['mentionInMoment', {}, null, 'mentioned you in\u00a0their moment'],
    ['unknown', {}, null, 'unknown activity ¯\\_(ツ)_/¯'],
  ] as const)('%s with %o opens %o and says "%s"', (type, parts, target, text) => {
    expect(activityTapTarget(row(type, parts))).toEqual(target);
    expect(activityText(AppMessages.current, type)).toBe(text);
  });

  it('a moment row without its owner opens the moment of the acting user', () => {
    // The owner is an empty string, not undefined, so the fallback to the acting user has to treat
    // empty text as missing.
    const ownerless = new Activity('a2', 'mentionInMoment', DateTime.fromMilliseconds(0), new ActivityUserSnippet('kim'), undefined, undefined, new ActivityMomentSnippet('m2', '', '', ''));
    expect(activityTapTarget(ownerless)).toEqual({ momentId: 'm2', ownerId: 'kim' });
  });

  // Breaks are replaced before doubled blanks: "a\r\n\nb" first becomes a, two blanks, b, and then
  // "a b". In the opposite order the two blanks would remain.
  it.each([
    ['two\nlines', 'two lines'],
    ['a\r\n\nb', 'a b'],
    ['wide  gap', 'wide gap'],
  ])('a like quotes %j as %j', (text, expected) => {
    expect(oneLine(text)).toBe(expected);
  });
});
