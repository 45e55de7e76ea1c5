/*
 * Fills an empty server with demo accounts, media and documents. Control runs in a fixed order:
 * render all media, create the accounts, upload the media under their ids, write the documents,
 * then complete the derived rows and counters. Each step needs the ids or addresses of the one
 * before it. Later steps refer to users by their short key, which a lookup turns into the real
 * account id.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DateTime } from '../../src/core/date-time';
import { authServiceOf, type AuthService } from '../auth';
import type { DocumentStore, ServerContext } from '../context';
import { newProfileFields } from '../rest/profiles';
import { mediaStoreFor, storeUploadedMedia, type MediaTypeText, type UploadedFileReply } from '../uploads';
import { completeDerivedDocuments } from './derived';
import { avatarFields, commentDocument, momentDocument, postDocument, sizeUrl, textMessage } from './documents';
import { SeedMediaMaker } from './media';

export { completeDerivedDocuments } from './derived';

interface SeedUser {
  key: 'alice' | 'bob' | 'carol';
  email: string;
  username: string;
  displayName: string;
  bio: string;
  /**
   * The two values go to the media maker as the image source and its options, with the size fixed
   * at 512 by 512.
   */
  avatar: [source: string, options: string];
}

/**
 * The order carries meaning: the first entry is the account that tells whether seeding was done,
 * and avatars are matched to users by position.
 */
export const SEED_USERS: readonly SeedUser[] = [
  { key: 'alice', email: 'alice@zof.test', username: 'alice', displayName: 'Alice Rivers', bio: 'Chasing gradients and good light.', avatar: ['gradients', 'c0=0xff7e5f:c1=0xfeb47b:nb_colors=2:seed=1'] },
  { key: 'bob', email: 'bob@zof.test', username: 'bob.builder', displayName: 'Bob Stone', bio: 'Builds things. Sometimes fractals.', avatar: ['mandelbrot', 'maxiter=120'] },
  { key: 'carol', email: 'carol@zof.test', username: 'carol_c', displayName: 'Carol Chen', bio: 'Coffee, cells and automata.', avatar: ['cellauto', 'rule=110'] },
];

/**
 * The first user follows the second. Alice and Carol end up with two followers each and Bob with
 * one, since Carol does not follow him.
 */
const FOLLOWS: [string, string][] = [
  ['alice', 'bob'],
  ['alice', 'carol'],
  ['bob', 'alice'],
  ['bob', 'carol'],
  ['carol', 'alice'],
];

/**
 * In milliseconds, 3,600,000.
 */
const HOUR = 3600 * 1000;

/**
 * The password of the seeded accounts: the setting ZOF_SEED_PASSWORD, else a generated one written
 * to a file in the data folder that only its owner can read. It is never logged.
 */
function seedPassword(ctx: ServerContext): string {
  const configured = process.env.ZOF_SEED_PASSWORD;
  if (configured) return configured;
  // Nine random bytes become twelve base64url characters without padding, so the whole password
  // has 17 characters. All seeded accounts share it.
  const generated = `seed-${randomBytes(9).toString('base64url')}`;
  // Without a data folder the generated password is neither stored nor logged, so the log only
  // says how to choose one.
  if (ctx.dataDir !== null) {
    const file = join(ctx.dataDir, 'seed-accounts.txt');
    const lines = SEED_USERS.map((u) => `${u.email}\t${generated}`);
    // One line per account, e-mail and password separated by a tab. Only the path of the file goes
    // to the log.
    writeFileSync(file, `# Seeded accounts (e-mail, password)\n${lines.join('\n')}\n`, { mode: 0o600 });
    ctx.log(`[seed]: the seeded accounts and their password are in ${file}`);
  } else {
    ctx.log('[seed]: set ZOF_SEED_PASSWORD to choose the password of the seeded accounts');
  }
  return generated;
}

async function createVerifiedAccount(auth: AuthService, email: string, password: string): Promise<string> {
  await auth.signUp(email, password);
  // The id is looked up by e-mail after the sign-up, because the link token below is made for a
  // user id.
  const userId = auth.accountByEmail(email)?.userId;
  if (!userId) throw new Error(`seed account ${email} was not created`);
  // The verification link is created and followed inside the process, so the account is verified
  // without any e-mail being opened.
  await auth.followLink(auth.createLinkToken(userId, 'verify-email').token);
  return userId;
}

/**
 * Creates a small living network for a first start: three users who follow each other, image
 * posts and a video post with likes and comments, moments, a highlight and chats. Does nothing when
 * the seed accounts exist already. All media is made first, so a missing ffmpeg leaves no half seed.
 */
export async function seed(ctx: ServerContext): Promise<void> {
  const auth = authServiceOf(ctx.tokens);
  // Only the first seed account is looked up; its presence stands for the whole seed.
  if (auth.accountByEmail(SEED_USERS[0]?.email ?? '')) {
    ctx.log('[seed]: already seeded');
    return;
  }
  // Created outside the try block: if this fails there is no maker to dispose of.
  const maker = await SeedMediaMaker.create();
  try {
    // Nothing has been written to the store or the accounts at this point, so a failed rendering
    // ends the seed without leaving traces there. The avatars come back in the order of
    // SEED_USERS, whichever finishes first.
    const raw = {
      avatars: await Promise.all(SEED_USERS.map((u) => maker.image(u.avatar[0], 512, 512, u.avatar[1]))),
      alice1: await maker.image('gradients', 1080, 1350, 'c0=0x43cea2:c1=0x185a9d:nb_colors=2:seed=7'),
      alice2: await maker.image('gradients', 1080, 1350, 'c0=0xf7797d:c1=0xfbd786:c2=0xc6ffdd:nb_colors=3:seed=11'),
      alice3: await maker.image('life', 1080, 1350, 'mold=10:ratio=0.2:seed=5:life_color=0x2e86de:death_color=0x10ac84'),
      bob1: await maker.image('mandelbrot', 1080, 1350, 'maxiter=200:start_scale=1.5'),
      carolVideo: await maker.video(720, 900, 4),
      carolThumb: await maker.image('testsrc2', 720, 900),
      aliceMoment: await maker.image('gradients', 720, 1280, 'c0=0x8e2de2:c1=0x4a00e0:nb_colors=2:seed=3'),
      bobMoment1: await maker.image('testsrc2', 720, 1280),
      bobMoment2: await maker.image('mandelbrot', 720, 1280, 'maxiter=150:start_scale=2'),
      carolMomentVideo: await maker.video(360, 640, 6),
      carolMomentPoster: await maker.image('testsrc2', 720, 1280),
    };

    // Asked for only after the media is ready, so a failed rendering does not leave a password
    // file for accounts that were never made.
    const password = seedPassword(ctx);
    const ids: Record<string, string> = {};
    // Accounts are created one after another, and the ids map must be complete before the lookup
    // below is used.
    for (const u of SEED_USERS) ids[u.key] = await createVerifiedAccount(auth, u.email, password);
    // The cast hides a missing key: a misspelt name would give undefined and end up inside
    // document paths.
    const id = (key: string): string => ids[key] as string;

    const media = mediaStoreFor(ctx);
    // The owner is given by key and the media is stored under that user's id, so uploads can only
    // start once the accounts exist.
    const upload = (bytes: Buffer, mediaType: MediaTypeText, owner: string): Promise<UploadedFileReply[]> =>
      storeUploadedMedia({ bytes, mediaType, userId: id(owner), mediaStore: media, publicUrl: ctx.publicUrl() });
    // The position links a user to the rendered avatar here, and again to the uploaded variants in
    // writeDocuments.
    const avatars = await Promise.all(SEED_USERS.map((u, i) => upload(raw.avatars[i] as Buffer, 'users/avatars', u.key)));
    const up = {
      alice1: await upload(raw.alice1, 'posts', 'alice'),
      alice2: await upload(raw.alice2, 'posts', 'alice'),
      alice3: await upload(raw.alice3, 'posts', 'alice'),
      bob1: await upload(raw.bob1, 'posts', 'bob'),
      carolVideo: await upload(raw.carolVideo, 'posts', 'carol'),
      carolThumb: await upload(raw.carolThumb, 'posts', 'carol'),
      aliceMoment: await upload(raw.aliceMoment, 'moments', 'alice'),
      bobMoment1: await upload(raw.bobMoment1, 'moments', 'bob'),
      bobMoment2: await upload(raw.bobMoment2, 'moments', 'bob'),
      carolMomentVideo: await upload(raw.carolMomentVideo, 'moments', 'carol'),
      carolMomentPoster: await upload(raw.carolMomentPoster, 'moments', 'carol'),
    };

    // The documents must be in place first, because the completion step derives follower rows,
    // feeds and counters from what it finds in the store.
    writeDocuments(ctx.store, id, avatars, up);
    completeDerivedDocuments(ctx.store, Object.values(ids));
    ctx.log(`[seed]: seeded ${SEED_USERS.map((u) => u.email).join(', ')}`);
  } finally {
    // Runs after success and failure alike, so the maker is disposed of even when an upload or a
    // write throws.
    await maker.dispose();
  }
}

/**
 * Writes the primary documents only. Follower rows, feed entries, hashtag lists and totals are
 * left to completeDerivedDocuments, so a change here needs no matching counter.
 */
function writeDocuments(
  store: DocumentStore,
  id: (key: string) => string,
  avatars: UploadedFileReply[][],
  up: Record<
    'alice1' | 'alice2' | 'alice3' | 'bob1' | 'carolVideo' | 'carolThumb' | 'aliceMoment' | 'bobMoment1' | 'bobMoment2' | 'carolMomentVideo' | 'carolMomentPoster',
    UploadedFileReply[]
  >,
): void {
  // Read once, so that all dates of the seed are measured from the same moment and keep their
  // exact distances.
  const now = Date.now();
  // Takes fractions too: at(28.5) lies 28 hours and 30 minutes back, or 102,600,000 ms.
  const at = (hoursAgo: number): DateTime => DateTime.fromMilliseconds(now - hoursAgo * HOUR, true);

  SEED_USERS.forEach((u, i) => {
    // Later entries win in this object, so the names, bio and avatar addresses replace any
    // defaults of the same name from newProfileFields.
    store.set(`users/${id(u.key)}`, {
      ...newProfileFields(id(u.key), u.username),
      displayName: u.displayName,
      bio: u.bio,
      links: { '0': { label: 'Portfolio', url: `https://example.com/${u.username}` } },
      ...avatarFields(avatars[i] ?? []),
    });
  });
  for (const [a, b] of FOLLOWS) {
    // Just the following side is written; the matching row under followers is added in the
    // completion step with the same date.
    store.set(`users/${id(a)}/following/${id(b)}`, { userId: id(b), dateFollowed: at(72) });
  }

  // The ids are drawn up front because likes, comments and the group chat refer to these posts.
  const posts = {
    alice1: randomUUID(),
    alice2: randomUUID(),
    bob1: randomUUID(),
    carolVideo: randomUUID(),
  };
  // The id is passed twice, once for the path and once inside the fields, and both must be the
  // same.
  const writePost = (postId: string, fields: Parameters<typeof postDocument>[0]): void =>
    void store.set(`posts/${postId}`, postDocument(fields));
  // The only post with two items: up.alice1 fills the top level and up.alice2 becomes images["1"].
  // The mention key is the username without the @ sign, and its value the user id.
  writePost(posts.alice1, {
    postId: posts.alice1,
    userId: id('alice'),
    description: 'Morning colours #gradients #sunrise, shot with @bob.builder',
    hashtags: ['gradients', 'sunrise'],
    mentions: { 'bob.builder': id('bob') },
    items: [up.alice1, up.alice2],
    published: at(30),
  });
  writePost(posts.bob1, {
    postId: posts.bob1,
    userId: id('bob'),
    description: 'Zoomed in for an hour. #fractals',
    hashtags: ['fractals'],
    mentions: {},
    items: [up.bob1],
    published: at(20),
  });
  // The item is the thumbnail, while the address of the video itself goes in separately. The 4
  // seconds repeat the length asked for when the video was rendered.
  writePost(posts.carolVideo, {
    postId: posts.carolVideo,
    userId: id('carol'),
    description: 'A test pattern, but make it art. #video',
    hashtags: ['video'],
    mentions: {},
    items: [up.carolThumb],
    video: { url: up.carolVideo[0]?.sourceCdnUrl ?? '', seconds: 4 },
    published: at(8),
  });
  // The numbering shifts here: the second post of Alice shows up.alice3, since up.alice2 already
  // belongs to her first one. It shares #gradients with that post, so the tag ends up with two
  // rows.
  writePost(posts.alice2, {
    postId: posts.alice2,
    userId: id('alice'),
    description: 'Life finds a way. #gradients',
    hashtags: ['gradients'],
    mentions: {},
    items: [up.alice3],
    published: at(3),
  });

  // The row is named after the user, so a second like by the same user would overwrite the first
  // instead of adding one. The calls below lead to two likes for alice1, one for bob1, two for
  // carolVideo and none for alice2.
  const like = (postId: string, who: string, hoursAgo: number): void =>
    void store.set(`posts/${postId}/likes/${id(who)}`, { userId: id(who), dateLiked: at(hoursAgo) });
  like(posts.alice1, 'bob', 28);
  like(posts.alice1, 'carol', 27);
  like(posts.bob1, 'alice', 19);
  like(posts.carolVideo, 'alice', 7);
  like(posts.carolVideo, 'bob', 6);

  // Returns the new id so that a later call can pass it as the parent of a reply.
  const comment = (postId: string, who: string, text: string, hoursAgo: number, parent?: string): string => {
    const commentId = randomUUID();
    // Only this one username is recognised; a mention of anybody else in the text would not be
    // recorded.
    const mentions: Record<string, string> = text.includes('@bob.builder') ? { 'bob.builder': id('bob') } : {};
    store.set(
      `posts/${postId}/comments/${commentId}`,
      commentDocument({ commentId, userId: id(who), text, published: at(hoursAgo), parentCommentId: parent, mentions }),
    );
    return commentId;
  };
  // Kept for the next line, where Alice replies to it. As she wrote the post, this comment ends
  // with repliesCount 1 and authorRepliesCount 1, and the post with three comments.
  const first = comment(posts.alice1, 'bob', 'Lovely colours!', 29);
  comment(posts.alice1, 'alice', 'Thanks @bob.builder!', 28.5, first);
  comment(posts.alice1, 'carol', 'These would make a great wallpaper.', 26);
  comment(posts.carolVideo, 'alice', 'Hypnotic.', 7);

  // Drawn before either document is written, because the moment lists the highlight it belongs to.
  const highlightId = randomUUID();
  const aliceMomentId = randomUUID();
  store.set(
    `users/${id('alice')}/moments/${aliceMomentId}`,
    momentDocument({ momentId: aliceMomentId, userId: id('alice'), variants: up.aliceMoment, published: at(2), highlights: [highlightId] }),
  );
  // The newer of the two, one hour old, becomes Bob's dateLastMoment and is copied to the row of
  // his only follower, Alice.
  for (const [variants, hoursAgo] of [[up.bobMoment1, 5], [up.bobMoment2, 1]] as const) {
    const momentId = randomUUID();
    store.set(
      `users/${id('bob')}/moments/${momentId}`,
      momentDocument({ momentId, userId: id('bob'), variants, published: at(hoursAgo), highlights: [] }),
    );
  }
  // Carol's 6 s video moment, older than both of Bob's.
  const carolMomentId = randomUUID();
  // The spread comes first so that the three fields after it replace the image defaults. The
  // poster fills the image addresses, and the 6 seconds match the rendered video.
  store.set(`users/${id('carol')}/moments/${carolMomentId}`, {
    ...momentDocument({ momentId: carolMomentId, userId: id('carol'), variants: up.carolMomentPoster, published: at(6), highlights: [] }),
    type: 'video',
    videoUrl: up.carolMomentVideo[0]?.sourceCdnUrl ?? '',
    videoDurationSeconds: 6,
  });
  // Created half an hour after the moment it shows, and its cover addresses are taken from the
  // same upload.
  store.set(`users/${id('alice')}/highlights/${highlightId}`, {
    title: 'Favourites',
    highlightId,
    ownerUserId: id('alice'),
    dateCreated: at(1.5),
    dateLastAdded: at(1.5),
    originalImageUrl: sizeUrl(up.aliceMoment, 1280),
    imageUrl_400: sizeUrl(up.aliceMoment, 400),
  });

  writeChats(store, id, at, posts.alice1);
}

function writeChats(store: DocumentStore, id: (key: string) => string, at: (hoursAgo: number) => DateTime, sharedPostId: string): void {
  const room = randomUUID();
  // The computed key is the id of the viewer, giving the shape that memberViews expects.
  const seenBy = (who: string, hoursAgo: number) => ({ [id(who)]: { dateViewed: at(hoursAgo) } });
  // Listed from oldest to newest, since the last entry is taken as the latest message of the room.
  // Bob's final message has no views, so it is still unread by Alice.
  const messages = [
    textMessage({ messageId: randomUUID(), authorUserId: id('bob'), text: 'Hey Alice! Saw your gradients.', created: at(10), status: 'seen', memberViews: seenBy('alice', 9.5) }),
    textMessage({ messageId: randomUUID(), authorUserId: id('alice'), text: 'Hi Bob! Your fractal is better.', created: at(9), status: 'seen', memberViews: seenBy('bob', 8.5) }),
    textMessage({ messageId: randomUUID(), authorUserId: id('bob'), text: 'Coffee tomorrow?', created: at(0.5), status: 'sent' }),
  ];
  for (const m of messages) store.set(`chatrooms/${room}/messages/${String(m.messageId)}`, m);
  // The fallback only satisfies the type, as the list is never empty. The room stores a full copy
  // of this message next to its date.
  const last = messages.at(-1) ?? {};
  store.set(`chatrooms/${room}`, {
    roomId: room,
    type: 'direct',
    userIds: [id('bob'), id('alice')],
    userIdsRequested: [],
    dateCreated: at(10),
    dateLastMessage: last.dateCreated,
    lastMessage: last,
  });

  // A message request: Carol wrote to Bob, who has not accepted yet.
  const request = randomUUID();
  // Sent four hours ago, the same time the room gets as its creation date.
  const ask = textMessage({ messageId: randomUUID(), authorUserId: id('carol'), text: 'Hi Bob, how do you render those fractals?', created: at(4), status: 'sent' });
  store.set(`chatrooms/${request}/messages/${String(ask.messageId)}`, ask);
  // What makes this a request is that Bob stands in userIdsRequested and not in userIds, where
  // only Carol is listed.
  store.set(`chatrooms/${request}`, {
    roomId: request,
    type: 'direct',
    userIds: [id('carol')],
    userIdsRequested: [id('bob')],
    dateCreated: at(4),
    dateLastMessage: ask.dateCreated,
    lastMessage: ask,
  });

  writeGroupChat(store, id, at, sharedPostId);
}

/**
 * A titled group of all three seeded users: a message of each (Alice's seen by both), Carol
 * sharing Alice's first post, and one message of a kind this app does not know.
 */
function writeGroupChat(store: DocumentStore, id: (key: string) => string, at: (hoursAgo: number) => DateTime, sharedPostId: string): void {
  const room = randomUUID();
  // The messages run from 6 to 5 hours ago, oldest first, so the last one is also the newest. The
  // shared post and the poll are text messages whose type is replaced after the spread; the poll
  // keeps its text.
  const messages = [
    textMessage({ messageId: randomUUID(), authorUserId: id('bob'), text: 'Who is in for the gradient jam on Friday?', created: at(6), status: 'sent' }),
    {
      ...textMessage({ messageId: randomUUID(), authorUserId: id('carol'), text: '', created: at(5.8), status: 'sent' }),
      type: 'post',
      postId: sharedPostId,
      postImageParams: { ratioX: 4, ratioY: 5, ratio: 0.8, width: 1080, height: 1350 },
      postImageNumber: 0,
    },
    { ...textMessage({ messageId: randomUUID(), authorUserId: id('bob'), text: 'a poll', created: at(5.7), status: 'sent' }), type: 'poll' },
    textMessage({ messageId: randomUUID(), authorUserId: id('carol'), text: 'Count me in!', created: at(5.5), status: 'sent' }),
    textMessage({
      messageId: randomUUID(),
      authorUserId: id('alice'),
      text: "I'll bring the palettes.",
      created: at(5),
      status: 'sent',
      memberViews: {
        [id('bob')]: { dateViewed: at(4.5), reactionType: 'heart', dateReacted: at(4.5) },
        [id('carol')]: { dateViewed: at(4) },
      },
    }),
  ];
  for (const m of messages) store.set(`chatrooms/${room}/messages/${String(m.messageId)}`, m);
  // This is Alice's message from five hours ago, so the room's copy also carries both views and
  // Bob's heart reaction.
  const last = messages.at(-1) ?? {};
  // All three users are full members from the start, so nobody is listed as requested; the title
  // is set only on this room.
  store.set(`chatrooms/${room}`, {
    roomId: room,
    type: 'group',
    title: 'Gradient jam',
    userIds: [id('alice'), id('bob'), id('carol')],
    userIdsRequested: [],
    dateCreated: at(6),
    dateLastMessage: last.dateCreated,
    lastMessage: last,
  });
}
