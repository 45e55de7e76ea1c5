/*
 * Checks the time rules for moments and the maps that moments, highlights and views are read from
 * and written to. Time runs on a fixed clock, so dates derived from "now" can be compared exactly.
 * The map tests look at exact keys as well as values, because the create, edit, shared and
 * reaction maps of one record carry different fields.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../core/date-time';
import { FieldValue } from '../../core/field-value';
import { FollowingMomentState, Highlight, Moment, MomentView } from './moment';
import { initialMomentIndex, isSameOrBeforeToSecond, isSameToSecond, momentWindowStart } from './moment-time';
import { fakeCanvasItemReader, fixedClockForEachTest } from './test-fixtures';

/**
 * Code that reads "now" by itself, such as `momentWindowStart()` without an argument, is compared
 * with this clock's `now`.
 */
const clock = fixedClockForEachTest();

/** A local time on one day, to the microsecond. */
const at = (h: number, m: number, s: number, ms: number, micros = 0) =>
  DateTime.fromMilliseconds(new Date(2026, 2, 10, h, m, s, ms).getTime()).addMicroseconds(micros);

describe('moment time rules', () => {
  // Only whole seconds count. In the first row 900 ms is later than 100 ms, yet both lie in
  // 12:00:00 and so are the same. In the last row one microsecond separates the dates, but it
  // crosses a second boundary, so they differ.
  it.each([
    [at(12, 0, 0, 900), at(12, 0, 0, 100), true, true],
    [at(12, 0, 1, 0), at(12, 0, 0, 999, 999), false, false],
    [at(12, 0, 0, 0), at(12, 0, 0, 999, 999), true, true],
    [at(11, 59, 59, 999, 999), at(12, 0, 0, 0), true, false],
  ])('%s against %s: same-or-before %s, same %s', (a, b, sameOrBefore, same) => {
    expect(isSameOrBeforeToSecond(a, b)).toBe(sameOrBefore);
    expect(isSameToSecond(a, b)).toBe(same);
  });

  it('starts the active window 24 hours before now', () => {
    expect(momentWindowStart(at(10, 0, 0, 0)).equals(at(10, 0, 0, 0).addMicroseconds(-86_400_000_000))).toBe(true);
    // Without an argument the window is taken from the model clock, 86,400,000,000 microseconds
    // back.
    expect(momentWindowStart().equals(clock.now.addMicroseconds(-86_400_000_000))).toBe(true);
  });

  // The index is the number of viewed moments, which is the first unseen page when the seen ones
  // come first, as in these rows. Two seen of five gives 2, the third page; five of five would run
  // past the end and gives 0.
  it.each([
    [[], 0],
    [[true, true, false, false, false], 2],
    [[true, true, true, true, true], 0],
    [[false], 0],
  ])('initialMomentIndex of %j is %i', (viewed, expected) => {
    expect(initialMomentIndex(viewed, (v) => v)).toBe(expected);
  });

  // The first row counts as viewed although the view is 700 ms earlier, since both fall in second
  // 30. A view at second 29 is too old, and no view at all gives false.
  it.each([
    [at(10, 15, 30, 800), at(10, 15, 30, 100), true],
    [at(10, 15, 30, 800), at(10, 15, 29, 900), false],
    [at(10, 15, 30, 800), undefined, false],
    [undefined, at(10, 15, 30, 100), false],
  ])('following with last moment %s and viewed %s writes isLastMomentViewed %s', (last, viewed, expected) => {
    const map = FollowingMomentState.forFollow('u2', last, viewed).toMap();
    // Without a last moment, the date and the viewed flag are both left out of the map.
    if (last) expect(map).toEqual({ userId: 'u2', dateFollowed: FieldValue.serverTimestamp(), dateLastMoment: last, isLastMomentViewed: expected });
    else expect(map).toEqual({ userId: 'u2', dateFollowed: FieldValue.serverTimestamp() });
  });
});

describe('Moment', () => {
  // Supplies the canvas item reader that `Moment.fromMap` takes, so each test gives just the map.
  const read = (m: Record<string, unknown>) => Moment.fromMap(m, fakeCanvasItemReader);

  it('falls back to the full-screen address in every size, and to "imageUrl_1920" for 2560 only', () => {
    const full = read({ imageUrl_1080x1920: 'F' });
    expect([full.imageUrl100, full.imageUrl200, full.imageUrl400, full.imageUrl640, full.imageUrl1280, full.imageUrl2560]).toEqual(Array(6).fill('F'));
    // The 1920 address fills only the 2560 size; 1280 keeps its own, and 100 stays empty because
    // neither address is used for it.
    const old = read({ imageUrl_1920: 'N', imageUrl_1280: 'M' });
    expect([old.imageUrl1280, old.imageUrl2560]).toEqual(['M', 'N']);
    expect([old.imageUrlForSize('x1280'), old.imageUrlForSize('x2560'), old.imageUrlForSize('x100')]).toEqual(['M', 'N', '']);
  });

  it('writes a new document with the 2560 address twice and no highlights or counters', () => {
    // The view count and highlights are given on purpose, to show that they do not reach the
    // written map.
    const m = read({ type: 'video', userId: 'u', momentId: 'm', imageUrl_2560: 'L', widgets: { '0': { type: 'text' } }, viewsCount: 4, highlights: ['h'] });
    const map = m.toMap();
    expect(Object.keys(map)).toEqual([
      'type', 'userId', 'momentId', 'isDeleted', 'datePublished', 'imageUrl_100', 'imageUrl_200', 'imageUrl_400',
      'imageUrl_640', 'imageUrl_1280', 'imageUrl_1920', 'imageUrl_2560', 'videoUrl', 'videoDurationSeconds',
      'videoIsMuted', 'widgets', 'isCapturedInZofApp',
    ]);
    // The publication date is a server timestamp marker, not the date the moment holds.
    expect(map).toMatchObject({ imageUrl_1920: 'L', imageUrl_2560: 'L', datePublished: FieldValue.serverTimestamp(), widgets: { '0': { type: 'text' } } });
  });

  it('round-trips the shared map, which carries no dates or widgets', () => {
    const m = read({ type: 'video', userId: 'u', momentId: 'm', imageUrl_640: 'x', videoUrl: 'v', videoDurationSeconds: 7, isCapturedInZofApp: true });
    const shared = m.toSharedMap();
    // Compared with the map of a new document, "isDeleted" and "imageUrl_1920" are absent here as
    // well.
    expect(Object.keys(shared)).toEqual([
      'type', 'userId', 'momentId', 'imageUrl_100', 'imageUrl_200', 'imageUrl_400', 'imageUrl_640', 'imageUrl_1280',
      'imageUrl_2560', 'videoUrl', 'videoDurationSeconds', 'videoIsMuted', 'isCapturedInZofApp',
    ]);
    // The stored key "isCapturedInZofApp" is read into the field `isCapturedInApp`.
    expect(read(shared)).toMatchObject({ type: 'video', momentId: 'm', imageUrl640: 'x', videoDurationSeconds: 7, isCapturedInApp: true });
  });
});

describe('Highlight and MomentView', () => {
  it('takes the original address when "imageUrl_400" is missing', () => {
    expect(Highlight.fromMap({ originalImageUrl: 'o' }).imageUrl400).toBe('o');
  });

  it('makes drafts from a moment with a lower-case v4 id', () => {
    const m = Moment.fromMap({ userId: 'u', imageUrl_1280: 'big', imageUrl_400: 'small' }, fakeCanvasItemReader);
    const h = Highlight.createDraft(m);
    // The fixed 4 is the UUID version digit, and one of 8, 9, a or b opens the fourth group as the
    // variant.
    expect(h.highlightId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // With these two sizes stored, the 1280 address becomes the draft's original image and the 400
    // one its small image.
    expect(h).toMatchObject({ ownerUserId: 'u', originalImageUrl: 'big', imageUrl400: 'small', title: '' });
    expect(Highlight.stub()).toMatchObject({ highlightId: 'stub-no-id', title: '\u2014', imageUrl400: 'stub-no-image' });
  });

  it('writes the create and edit maps with a normalised title', () => {
    const h = new Highlight('h', 'u', '  Summer   trip ', 'o', 's', clock.now);
    // Outer spaces go and inner runs shrink to one. Both dates are server timestamps, although the
    // highlight was built with the clock's date.
    expect(h.toCreateMap()).toEqual({
      title: 'Summer trip', highlightId: 'h', ownerUserId: 'u', dateCreated: FieldValue.serverTimestamp(),
      dateLastAdded: FieldValue.serverTimestamp(), originalImageUrl: 'o', imageUrl_400: 's',
    });
    // An edit leaves out the ids and dates, so writing it does not touch the creation values.
    expect(h.toMap()).toEqual({ title: 'Summer trip', originalImageUrl: 'o', imageUrl_400: 's' });
  });

  // Case is ignored, and an unknown word, null or a number reads as no reaction instead of
  // failing.
  it.each([
    ['FIRE', 'fire'],
    ['sparkle', undefined],
    [null, undefined],
    [3, undefined],
  ])('a view with "reactionType" %j reads %s', (stored, expected) => {
    expect(MomentView.fromMap({ reactionType: stored }).reactionType).toBe(expected);
  });

  it('writes a view that expires 50 hours from now in UTC', () => {
    const published = at(9, 0, 0, 0);
    // The view holds 'love', yet its first map writes a null reaction; the reaction itself is
    // written by `toReactionMap`.
    const map = new MomentView('me', published, 'love', clock.now).toMap();
    expect(map).toEqual({
      fromUserId: 'me', dateMomentPublished: published, dateViewed: FieldValue.serverTimestamp(),
      dateReacted: FieldValue.serverTimestamp(), reactionType: null, expireAt: expect.any(DateTime) as unknown,
    });
    // The expiry is checked separately because the comparison above only asks for some `DateTime`;
    // 50 hours are 180,000,000 ms.
    const expireAt = map['expireAt'] as DateTime;
    expect(expireAt.isUtc).toBe(true);
    expect(expireAt.differenceMs(clock.now)).toBe(50 * 3_600_000);
    expect(new MomentView('me', published, 'love', clock.now).toReactionMap()).toEqual({ dateReacted: FieldValue.serverTimestamp(), reactionType: 'love' });
    // No reaction is written as an explicit null, so the key is still present in the map.
    expect(new MomentView('me', published, undefined, clock.now).toReactionMap()['reactionType']).toBeNull();
  });
});
