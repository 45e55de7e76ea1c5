/*
 * Pins how a stored map is read into a `UserProfile`, how a `User` writes its parts back as maps,
 * and what it derives from its fields. The reading tests pass maps with just the keys under test
 * and leave the rest to the defaults. The others mostly start from `User.placeholder` and
 * overwrite single fields. One fixed clock serves both the date helper and the code under test, so
 * the day counts come out exact.
 */
import { describe, expect, it } from 'vitest';
import { fixedClockForEachTest } from './test-fixtures';
import { LinkData, User, UserProfile } from './user';

/**
 * Called at the top level so that its hooks wrap each test here; `daysUntilDeletion()` then
 * defaults to the same instant as `clock.now`.
 */
const clock = fixedClockForEachTest();

describe('UserProfile.fromMap', () => {
  // The name matches in any letter case, and a missing, null or unknown type ends up public.
  it.each([
    [undefined, 'public'],
    [null, 'public'],
    ['PRIVATE', 'private'],
    ['public', 'public'],
    ['secret', 'public'],
  ])('"type" %j reads %s', (type, expected) => {
    expect(UserProfile.fromMap({ type }).type).toBe(expected);
  });

  // A missing ratio stays undefined, while text that is not a number becomes 0.75.
  it.each([
    [undefined, undefined],
    [null, undefined],
    [1, 1],
    ['0.5', 0.5],
    ['wide', 0.75],
  ])('"postsGridAspectRatio" %j reads %s', (value, expected) => {
    expect(UserProfile.fromMap({ postsGridAspectRatio: value }).postsGridAspectRatio).toBe(expected);
  });

  it('applies the address rule: small key fills the small sizes, portrait key the large ones', () => {
    const small = UserProfile.fromMap({ imageUrl_100x100: 'S' });
    expect([small.imageUrl100, small.imageUrl200, small.imageUrl400, small.imageUrl640]).toEqual(['S', 'S', 'S', '']);
    // The null under `imageUrl_640` counts as missing, so the portrait address fills that size
    // too.
    const portrait = UserProfile.fromMap({ imageUrl_1080x1350: 'P', imageUrl_640: null });
    expect([portrait.imageUrl640, portrait.imageUrl1280, portrait.imageUrl2560, portrait.imageUrl100]).toEqual(['P', 'P', 'P', '']);
    // The first present key decides even when it holds no text.
    expect(UserProfile.fromMap({ imageUrl_200x200: 5, imageUrl_100x100: 'S' }).imageUrl200).toBe('');
  });

  it('reads links in key order, with non-text parts empty', () => {
    const u = UserProfile.fromMap({ links: { '1': { label: 'b', url: 'https://b' }, '0': { label: 'a', url: 42 } } });
    expect(u.links.map((l) => [l.label, l.url])).toEqual([['a', ''], ['b', 'https://b']]);
  });

  it('reads counters as counts', () => {
    // Negative counts are raised to 0, numeric text is parsed and fractions are cut, so 3.9 gives
    // 3.
    const u = UserProfile.fromMap({ followersCount: -5, followingCount: '12', postsCount: 3.9 });
    expect([u.followersCount, u.followingCount, u.postsCount]).toEqual([0, 12, 3]);
  });
});

describe('User writers', () => {
  const user = (): User => {
    const u = User.placeholder('u1', 'name');
    // The extra blanks must be gone from the written maps, while the addresses differ from one
    // another so that a value under the wrong key shows.
    Object.assign(u, {
      displayName: '  Ann   Lee ', bio: ' hi  there ', imageUrl100: 'a', imageUrl200: 'b', imageUrl400: 'c',
      imageUrl640: 'd', imageUrl1280: 'A', imageUrl2560: 'f', type: 'private',
      links: [new LinkData('  my   site ', '  https://x.test  '), new LinkData('two', 'https://y.test')],
    });
    return u;
  };

  it('writes names and images with the 1280 address under both keys', () => {
    expect(user().nameAndImagesMap()).toEqual({
      displayName: 'Ann Lee', imageUrl_100x100: 'a', imageUrl_200x200: 'b', imageUrl_400x400: 'c',
      imageUrl_640: 'd', imageUrl_1080x1350: 'A', imageUrl_1280: 'A', imageUrl_2560: 'f',
    });
  });

  it('writes links numbered from 0 with normalised labels and trimmed addresses', () => {
    expect(user().linksMap()).toEqual({
      links: { '0': { label: 'my site', url: 'https://x.test' }, '1': { label: 'two', url: 'https://y.test' } },
    });
  });

  it('writes bio and type', () => {
    expect(user().bioMap()).toEqual({ bio: 'hi there' });
    expect(user().typeMap()).toEqual({ type: 'private' });
  });
});

describe('User derived values', () => {
  const deletedAgo = (micros: number | undefined): User => {
    const u = User.placeholder('u');
    u.isDeleted = true;
    u.dateDeleted = micros === undefined ? undefined : clock.now.addMicroseconds(-micros);
    return u;
  };
  const DAY = 86_400_000_000;

  // 29 days and 23 hours contain 29 whole days, so 30 - 29 leaves 1. At 45 days the difference is
  // -15, which is raised to 0. Without a date the answer is 0 even though `isDeleted` is set.
  it.each([
    [undefined, 0],
    [0, 30],
    [29 * DAY + 23 * 3_600_000_000, 1],
    [30 * DAY, 0],
    [45 * DAY, 0],
  ])('deleted %s µs ago leaves %i days', (ago, days) => {
    expect(deletedAgo(ago).daysUntilDeletion()).toBe(days);
  });

  it('knows stubs and private profiles', () => {
    expect(User.placeholder('stub-no-id').isStub).toBe(true);
    expect(UserProfile.fromMap({ type: 'private' }).isPrivate).toBe(true);
  });
});
