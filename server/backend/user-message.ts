import { create } from '@bufbuild/protobuf';
import { timestampFromMs, type Timestamp } from '@bufbuild/protobuf/wkt';
import { DateTime } from '../../src/core/date-time';
import { FirestoreDouble } from '../../src/core/field-value';
import { LinkSchema, UserSchema, UserType, type User } from '../../src/gen/zof_backend/v1/zof_backend_pb';
import type { PlainFields, PlainValue } from '../context';

const text = (v: PlainValue): string => (typeof v === 'string' ? v : '');

function count(v: PlainValue): bigint {
  if (typeof v === 'bigint') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return BigInt(Math.trunc(v));
  if (v instanceof FirestoreDouble && Number.isFinite(v.value)) return BigInt(Math.trunc(v.value));
  return 0n;
}

/** The grid ratio the client uses for a profile that chose none (the message has no "absent"). */
const DEFAULT_GRID_ASPECT_RATIO = 0.75;

function gridAspectRatio(v: PlainValue): number {
  if (typeof v === 'number' && Number.isFinite(v) && v > 0) return v;
  if (v instanceof FirestoreDouble && Number.isFinite(v.value) && v.value > 0) return v.value;
  return DEFAULT_GRID_ASPECT_RATIO;
}

function timestamp(v: PlainValue): Timestamp | undefined {
  if (!(v instanceof DateTime)) return undefined;
  const { seconds, nanos } = v.toSecondsNanos();
  const ts = timestampFromMs(0);
  ts.seconds = BigInt(seconds);
  ts.nanos = nanos;
  return ts;
}

/** The first key whose value is present and not null; its text, or "" when it is no text. */
function address(fields: PlainFields, ...keys: string[]): string {
  for (const key of keys) {
    const v = fields[key];
    if (v !== undefined && v !== null) return text(v);
  }
  return '';
}

/** Links are stored as a map numbered "0", "1", ...; a plain list is read as well. */
function links(v: PlainValue): { label: string; url: string }[] {
  let entries: PlainValue[] = [];
  if (Array.isArray(v)) entries = v;
  else if (v && typeof v === 'object' && !(v instanceof DateTime)) {
    entries = Object.entries(v as Record<string, PlainValue>)
      .filter(([k]) => /^\d+$/.test(k))
      .sort(([a], [b]) => Number(a) - Number(b))
      .map(([, entry]) => entry);
  }
  return entries
    .filter((e): e is Record<string, PlainValue> => typeof e === 'object' && e !== null)
    .map((e) => ({ label: text(e.label), url: text(e.url) }));
}

/** The backend's user record, built from the fields of users/{id}. */
export function userMessageFromDocument(userId: string, fields: PlainFields): User {
  const type = typeof fields.type === 'string' && fields.type.toLowerCase() === 'private' ? UserType.PRIVATE : UserType.PUBLIC;
  return create(UserSchema, {
    id: text(fields.userId) || userId,
    name: text(fields.username),
    displayName: text(fields.displayName),
    bio: text(fields.bio),
    links: links(fields.links).map((l) => create(LinkSchema, l)),
    followersCount: count(fields.followersCount),
    followingCount: count(fields.followingCount),
    highlightsCount: count(fields.highlightsCount),
    momentsCount: count(fields.momentsCount),
    postsCount: count(fields.postsCount),
    savedPostsCount: count(fields.savedPostsCount),
    imageUrl100: address(fields, 'imageUrl_100x100'),
    imageUrl200: address(fields, 'imageUrl_200x200', 'imageUrl_100x100'),
    imageUrl400: address(fields, 'imageUrl_400x400', 'imageUrl_200x200', 'imageUrl_100x100'),
    imageUrl640: address(fields, 'imageUrl_640', 'imageUrl_1080x1350'),
    imageUrl1280: address(fields, 'imageUrl_1280', 'imageUrl_1080x1350'),
    imageUrl2560: address(fields, 'imageUrl_2560', 'imageUrl_1080x1350'),
    type,
    isVerified: fields.isVerified === true,
    isDeleted: fields.isDeleted === true,
    // The client takes the message's 0 as a real ratio, which would collapse the grid.
    postsGridAspectRatio: gridAspectRatio(fields.postsGridAspectRatio),
    dateLastPost: timestamp(fields.dateLastPost),
    dateLastMoment: timestamp(fields.dateLastMoment),
    dateDeleted: timestamp(fields.dateDeleted),
  });
}
