/**
 * Who may read and write which documents, the way the product's security rules decide it: a user
 * writes only the documents the app writes, under paths that are theirs, and only the fields the
 * app writes there; counters, feeds, followers, activity and the like are the server's alone.
 * Reads of private content need the owner, a public profile or an accepted follow.
 *
 * Queries are judged like the rules judge them: the collection must be listable by the caller and
 * every document the query returns must be readable, otherwise the whole query is refused.
 */
import type { Value } from '../../src/gen/google/firestore/v1/document_pb';
import { commentFields, messageFields, momentFields, postFields, roomCreateFields, userFields } from './rules-fields';
import type { RawDocument, ServerDocumentStore } from './store';

type Vars = Record<string, string>;

interface Ctx {
  me: string;
  vars: Vars;
  store: ServerDocumentStore;
}

/** One write as the rules see it: which top-level keys it touches and what it writes there. */
export interface WriteRequest {
  path: string;
  kind: 'update' | 'delete';
  /** Top-level keys that the write sets, clears or transforms. */
  keys: Set<string>;
  /** The values written for plain (non-transform) keys. */
  written: Record<string, Value>;
  before: RawDocument | null;
}

interface WriteCtx extends Ctx {
  req: WriteRequest;
}

interface Rule {
  pattern: string[];
  /** Reading one document (doc is the stored one, null when missing). */
  read?: (ctx: Ctx, doc: RawDocument | null) => boolean;
  /** Listing the collection; each returned document must then pass `read` too. */
  list?: (ctx: Ctx) => boolean;
  /** Keys a client may write here (others are the server's). */
  fields?: readonly string[];
  write?: (ctx: WriteCtx) => boolean;
  delete?: (ctx: WriteCtx) => boolean;
}

function text(v: Value | undefined): string | undefined {
  return v?.valueType.case === 'stringValue' ? v.valueType.value : undefined;
}

function texts(v: Value | undefined): string[] {
  return v?.valueType.case === 'arrayValue' ? v.valueType.value.values.map((e) => text(e) ?? '') : [];
}

function isZero(v: Value | undefined): boolean {
  return (
    (v?.valueType.case === 'integerValue' && v.valueType.value === 0n) ||
    (v?.valueType.case === 'doubleValue' && v.valueType.value === 0)
  );
}

/** The value a key will hold after the write: the written one, else the stored one. */
function valueAfter(req: WriteRequest, key: string): Value | undefined {
  return key in req.written ? req.written[key] : req.keys.has(key) ? undefined : req.before?.fields[key];
}

/** A written key that names a user must name the writer (when it is written at all). */
function writtenIs(req: WriteRequest, key: string, expected: string): boolean {
  return !req.keys.has(key) || text(req.written[key]) === expected;
}

/** The owner's content is visible to the owner, to everyone for a public profile, and to followers. */
function canSeeContentOf(ctx: Ctx, owner: string | undefined): boolean {
  if (owner === undefined) return false;
  if (owner === ctx.me) return true;
  const user = ctx.store.getRaw(`users/${owner}`);
  if (text(user?.fields.type)?.toLowerCase() !== 'private') return true;
  return ctx.store.getRaw(`users/${owner}/followers/${ctx.me}`) !== null;
}

/** A private account is followed only through an accepted request (the server then writes the row). */
function mayFollow(ctx: Ctx, target: string): boolean {
  const user = ctx.store.getRaw(`users/${target}`);
  if (text(user?.fields.type)?.toLowerCase() !== 'private') return true;
  const request = ctx.store.getRaw(`users/${target}/follower-requests/${ctx.me}`);
  return !!request?.fields.dateFollowRequestAccepted;
}

function postReadable(ctx: Ctx, postId: string): boolean {
  const post = ctx.store.getRaw(`posts/${postId}`);
  return !post || canSeeContentOf(ctx, text(post.fields.userId));
}

function roomMembers(room: RawDocument | null): string[] {
  return room ? [...texts(room.fields.userIds), ...texts(room.fields.userIdsRequested)] : [];
}

const anyone = () => true;
const owner = (ctx: Ctx) => ctx.vars.uid === ctx.me;
const ownerOnly = { read: owner, list: owner };

// The liker's id has a name of its own: a comment's parent path may hold the owner's {uid}.
const likeRule = (read: (ctx: Ctx) => boolean): Omit<Rule, 'pattern'> => ({
  read,
  list: read,
  fields: ['userId', 'dateLiked'],
  write: (ctx) => ctx.vars.liker === ctx.me && writtenIs(ctx.req, 'userId', ctx.me),
  delete: (ctx) => ctx.vars.liker === ctx.me,
});

const reportRule: Omit<Rule, 'pattern'> = {
  fields: ['userId', 'dateReported'],
  write: (ctx) => ctx.vars.rid === ctx.me && writtenIs(ctx.req, 'userId', ctx.me),
};

/** The author of a document: the stored one, or for a new document the one being written. */
const authorIsMe = (ctx: WriteCtx, key: string) =>
  (ctx.req.before ? text(ctx.req.before.fields[key]) === ctx.me : true) && writtenIs(ctx.req, key, ctx.me) && text(valueAfter(ctx.req, key)) === ctx.me;

/** The owner of a post or moment may soft-delete the comments on it, and change nothing else. */
function isSoftDeleteByParentOwner(ctx: WriteCtx, parentOwner: string | undefined): boolean {
  const { req } = ctx;
  const flag = req.written.isDeleted;
  return (
    parentOwner === ctx.me &&
    req.before !== null &&
    req.keys.size === 1 &&
    flag?.valueType.case === 'booleanValue' &&
    flag.valueType.value
  );
}

function commentRules(parent: string[], parentReadable: (ctx: Ctx) => boolean, parentOwner: (ctx: Ctx) => string | undefined): Rule[] {
  return [
    {
      pattern: [...parent, 'comments', '{cid}'],
      read: parentReadable,
      list: parentReadable,
      fields: commentFields,
      write: (ctx) => parentReadable(ctx) && (authorIsMe(ctx, 'userId') || isSoftDeleteByParentOwner(ctx, parentOwner(ctx))),
    },
    { pattern: [...parent, 'comments', '{cid}', 'likes', '{liker}'], ...likeRule(parentReadable) },
    { pattern: [...parent, 'comments', '{cid}', 'reports', '{rid}'], ...reportRule },
  ];
}

const momentsVisible = (ctx: Ctx) => canSeeContentOf(ctx, ctx.vars.uid);

const rules: Rule[] = [
  { pattern: ['proxy', '{id}'], read: anyone },
  { pattern: ['explore', '{section}'], read: anyone, list: anyone },
  { pattern: ['explore', '{section}', 'posts', '{id}'], read: anyone, list: anyone },
  { pattern: ['hashtags', '{tag}'], read: anyone, list: anyone },
  { pattern: ['hashtags', '{tag}', 'posts', '{id}'], read: anyone, list: anyone },

  { pattern: ['users', '{uid}'], read: anyone, list: anyone, fields: userFields, write: (ctx) => owner(ctx) && ctx.req.before !== null },
  { pattern: ['users', '{uid}', 'reports', '{rid}'], ...reportRule },
  {
    pattern: ['users', '{uid}', 'following', '{fid}'],
    ...ownerOnly,
    fields: ['userId', 'dateFollowed', 'dateLastMoment', 'isLastMomentViewed'],
    write: (ctx) => owner(ctx) && ctx.vars.fid !== ctx.me && writtenIs(ctx.req, 'userId', ctx.vars.fid!) && (ctx.req.before !== null || mayFollow(ctx, ctx.vars.fid!)),
    delete: owner,
  },
  // The owner may remove a follower; the server drops the follower's mirrored row.
  { pattern: ['users', '{uid}', 'followers', '{fid}'], ...ownerOnly, delete: owner },
  {
    pattern: ['users', '{uid}', 'follower-requests', '{rid}'],
    read: (ctx) => owner(ctx) || ctx.vars.rid === ctx.me,
    list: owner,
    fields: ['userId', 'dateRequested', 'dateFollowRequestAccepted'],
    write: (ctx) => {
      const keys = [...ctx.req.keys];
      // The requester asks; the owner only marks the request accepted.
      if (ctx.vars.rid === ctx.me && ctx.vars.uid !== ctx.me) {
        return keys.every((k) => k === 'userId' || k === 'dateRequested') && writtenIs(ctx.req, 'userId', ctx.me);
      }
      return owner(ctx) && ctx.req.before !== null && keys.every((k) => k === 'dateFollowRequestAccepted');
    },
    delete: (ctx) => owner(ctx) || ctx.vars.rid === ctx.me,
  },
  {
    pattern: ['users', '{uid}', 'blocked-users', '{bid}'],
    ...ownerOnly,
    fields: ['userId', 'blockedDate'],
    write: (ctx) => owner(ctx) && writtenIs(ctx.req, 'userId', ctx.vars.bid!),
    delete: owner,
  },
  { pattern: ['users', '{uid}', 'feed', '{pid}'], ...ownerOnly, fields: ['isHidden'], write: owner },
  {
    pattern: ['users', '{uid}', 'promotions', '{id}'],
    ...ownerOnly,
    fields: ['promotionId', 'type', 'postId', 'userId', 'momentId', 'dateStart'],
    write: owner,
  },
  {
    pattern: ['users', '{uid}', 'saved-posts', '{pid}'],
    ...ownerOnly,
    fields: ['postId', 'postAuthorUserId', 'postType', 'postDateCreated', 'dateSaved', 'collections'],
    write: owner,
    delete: owner,
  },
  {
    pattern: ['users', '{uid}', 'saved-posts-collections', '{id}'],
    ...ownerOnly,
    fields: ['title', 'collectionId', 'coverPostId', 'dateCreated', 'dateLastAdded'],
    write: owner,
    delete: owner,
  },
  {
    pattern: ['users', '{uid}', 'moments', '{mid}'],
    read: momentsVisible,
    list: momentsVisible,
    fields: momentFields,
    write: (ctx) => owner(ctx) && writtenIs(ctx.req, 'userId', ctx.me),
  },
  {
    pattern: ['users', '{uid}', 'moments', '{mid}', 'views', '{vid}'],
    read: (ctx) => owner(ctx) || ctx.vars.vid === ctx.me,
    list: owner,
    fields: ['fromUserId', 'dateMomentPublished', 'dateViewed', 'dateReacted', 'reactionType', 'expireAt'],
    write: (ctx) => ctx.vars.vid === ctx.me && momentsVisible(ctx) && writtenIs(ctx.req, 'fromUserId', ctx.me),
  },
  { pattern: ['users', '{uid}', 'moments', '{mid}', 'reports', '{rid}'], ...reportRule },
  ...commentRules(['users', '{uid}', 'moments', '{mid}'], momentsVisible, (ctx) => ctx.vars.uid),
  {
    pattern: ['users', '{uid}', 'highlights', '{hid}'],
    read: momentsVisible,
    list: momentsVisible,
    fields: ['title', 'highlightId', 'ownerUserId', 'dateCreated', 'dateLastAdded', 'originalImageUrl', 'imageUrl_400'],
    write: (ctx) => owner(ctx) && writtenIs(ctx.req, 'ownerUserId', ctx.me),
    delete: owner,
  },
  { pattern: ['users', '{uid}', 'last-viewed-moment', '{aid}'], ...ownerOnly },
  { pattern: ['users', '{uid}', 'activity-feed', '{id}'], ...ownerOnly },
  {
    pattern: ['users', '{uid}', 'storage', '{id}'],
    ...ownerOnly,
    fields: ['mentionsCount', 'commentsCount', 'followersCount', 'likesCount'],
    // The app only ever resets its counters; counting is the server's.
    write: (ctx) => owner(ctx) && ctx.vars.id === 'notification-counters' && Object.values(ctx.req.written).every(isZero) && [...ctx.req.keys].every((k) => k in ctx.req.written),
  },
  {
    pattern: ['users', '{uid}', 'device-tokens', '{token}'],
    ...ownerOnly,
    fields: ['provider', 'deviceToken', 'dateAdded', 'hasMultipleSignedInAccounts'],
    write: owner,
    delete: owner,
  },

  {
    pattern: ['posts', '{pid}'],
    read: (ctx, doc) => !doc || canSeeContentOf(ctx, text(doc.fields.userId)),
    list: anyone,
    fields: postFields,
    write: (ctx) => authorIsMe(ctx, 'userId') && writtenIs(ctx.req, 'postId', ctx.vars.pid!),
  },
  { pattern: ['posts', '{pid}', 'likes', '{liker}'], ...likeRule((ctx) => postReadable(ctx, ctx.vars.pid!)) },
  {
    pattern: ['posts', '{pid}', 'views', '{uid}'],
    fields: ['fromUserId', 'dateViewed', 'durationMs', 'source', 'expireAt'],
    write: (ctx) => owner(ctx) && writtenIs(ctx.req, 'fromUserId', ctx.me),
  },
  { pattern: ['posts', '{pid}', 'reports', '{rid}'], ...reportRule },
  ...commentRules(
    ['posts', '{pid}'],
    (ctx) => postReadable(ctx, ctx.vars.pid!),
    (ctx) => text(ctx.store.getRaw(`posts/${ctx.vars.pid}`)?.fields.userId),
  ),

  {
    pattern: ['chatrooms', '{rid}'],
    read: (ctx, doc) => !doc || roomMembers(doc).includes(ctx.me),
    list: anyone,
    fields: [...roomCreateFields],
    write: (ctx) => {
      const before = ctx.req.before;
      if (!before) return texts(valueAfter(ctx.req, 'userIds')).includes(ctx.me) && writtenIs(ctx.req, 'roomId', ctx.vars.rid!);
      // An existing room only changes membership (accepting a request), by someone in it.
      const keys = [...ctx.req.keys];
      return roomMembers(before).includes(ctx.me) && keys.every((k) => k === 'userIds' || k === 'userIdsRequested');
    },
    delete: (ctx) => roomMembers(ctx.req.before).includes(ctx.me),
  },
  {
    pattern: ['chatrooms', '{rid}', 'messages', '{mid}'],
    read: (ctx) => roomMembers(ctx.store.getRaw(`chatrooms/${ctx.vars.rid}`)).includes(ctx.me),
    list: (ctx) => roomMembers(ctx.store.getRaw(`chatrooms/${ctx.vars.rid}`)).includes(ctx.me),
    fields: messageFields,
    write: (ctx) =>
      roomMembers(ctx.store.getRaw(`chatrooms/${ctx.vars.rid}`)).includes(ctx.me) && authorIsMe(ctx, 'authorUserId'),
    // A deleted message goes for every member. In a direct room either member may delete any
    // message; in a group only its author may, so that one member cannot erase the others'.
    delete: (ctx) => {
      const room = ctx.store.getRaw(`chatrooms/${ctx.vars.rid}`);
      if (!roomMembers(room).includes(ctx.me)) return false;
      return text(room?.fields.type) !== 'group' || text(ctx.req.before?.fields.authorUserId) === ctx.me;
    },
  },
];

function match(pattern: string[], segments: string[]): Vars | null {
  if (pattern.length !== segments.length) return null;
  const vars: Vars = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i]!;
    if (p.startsWith('{')) vars[p.slice(1, -1)] = segments[i]!;
    else if (p !== segments[i]) return null;
  }
  return vars;
}

function find(segments: string[]): { rule: Rule; vars: Vars } | null {
  for (const rule of rules) {
    const vars = match(rule.pattern, segments);
    if (vars) return { rule, vars };
  }
  return null;
}

/** A caller without a token ('') reads only what the rules give to anyone. */
const allowedFor = (me: string, check: ((ctx: Ctx, doc: RawDocument | null) => boolean) | ((ctx: Ctx) => boolean) | undefined) =>
  check !== undefined && (me !== '' || check === anyone);

export function canReadDocument(store: ServerDocumentStore, me: string, path: string, doc: RawDocument | null): boolean {
  const found = find(path.split('/'));
  if (!found || !allowedFor(me, found.rule.read)) return false;
  return !!found.rule.read?.({ me, vars: found.vars, store }, doc);
}

/** Whether the caller may list a collection at all; the results must each pass `canReadDocument`. */
export function canListCollection(store: ServerDocumentStore, me: string, collectionPath: string): boolean {
  // Match with an id that no rule can take for the caller's own.
  const found = find([...collectionPath.split('/'), '\u0000']);
  if (!found || !allowedFor(me, found.rule.list)) return false;
  return !!found.rule.list?.({ me, vars: found.vars, store });
}

/** Null when allowed; otherwise the reason for PERMISSION_DENIED. */
export function checkWrite(store: ServerDocumentStore, me: string, req: WriteRequest): string | null {
  const found = find(req.path.split('/'));
  if (!found) return `no client writes under ${req.path}`;
  const { rule, vars } = found;
  const ctx: WriteCtx = { me, vars, store, req };
  if (req.kind === 'delete') return rule.delete?.(ctx) ? null : `delete of ${req.path} is not allowed`;
  if (!rule.write) return `no client writes under ${req.path}`;
  const allowed = new Set(rule.fields ?? []);
  const refused = [...req.keys].filter((k) => !allowed.has(k));
  if (refused.length > 0) return `fields ${refused.join(', ')} of ${req.path} are written by the server only`;
  return rule.write(ctx) ? null : `write of ${req.path} is not allowed`;
}

/** The access decisions the Firestore service asks for. */
export interface AccessRules {
  canReadDocument: typeof canReadDocument;
  canListCollection: typeof canListCollection;
  checkWrite: typeof checkWrite;
}

export const productRules: AccessRules = { canReadDocument, canListCollection, checkWrite };

/**
 * Everything allowed to any signed-in caller: only for tests of the Firestore protocol itself,
 * which need free-form collections. Never used by `make start`.
 */
export const unrestrictedRules: AccessRules = {
  canReadDocument: (_store, me) => me !== '',
  canListCollection: (_store, me) => me !== '',
  checkWrite: () => null,
};
