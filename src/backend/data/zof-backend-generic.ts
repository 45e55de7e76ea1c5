/*
 * Decodes a backend reply by looking up its fields in tables of number, name and type, and so
 * takes on the input for which the fast readers return null, such as a date sent twice. One
 * decoder serves the three entry points, each of which names the message to start from. A field of
 * message type names another entry of the same set, as links does with the Link table.
 */
import { firestoreReplyTables } from '../firestore/reply-tables';
import { list, single, TableDecoder, type TableSet } from '../firestore/table-decoder';
import type { BooleanResponse, User } from '../../gen/zof_backend/v1/zof_backend_pb';
import type { Empty } from '@bufbuild/protobuf/wkt';

/**
 * Keep numbers and names in step with the readers in zof-backend-codecs.ts. Empty has no rows, so
 * whatever it carries counts as unknown.
 */
const backendReplyTables: TableSet = {
  'google.protobuf.Timestamp': firestoreReplyTables['google.protobuf.Timestamp']!,
  'google.protobuf.Empty': [],
  'zof_backend.v1.User': [
    single(1, 'id', 'string'),
    single(2, 'name', 'string'),
    single(3, 'displayName', 'string'),
    single(4, 'bio', 'string'),
    list(5, 'links', 'zof_backend.v1.Link'),
    single(6, 'followersCount', 'int64'),
    single(7, 'followingCount', 'int64'),
    single(8, 'highlightsCount', 'int64'),
    single(9, 'momentsCount', 'int64'),
    single(10, 'postsCount', 'int64'),
    single(11, 'savedPostsCount', 'int64'),
    single(31, 'imageUrl100', 'string'),
    single(32, 'imageUrl200', 'string'),
    single(33, 'imageUrl400', 'string'),
    single(34, 'imageUrl640', 'string'),
    single(35, 'imageUrl1280', 'string'),
    single(36, 'imageUrl2560', 'string'),
    single(45, 'type', 'enum'),
    single(46, 'isVerified', 'bool'),
    single(47, 'isDeleted', 'bool'),
    single(61, 'postsGridAspectRatio', 'double'),
    single(81, 'dateLastPost', 'google.protobuf.Timestamp'),
    single(82, 'dateLastMoment', 'google.protobuf.Timestamp'),
    single(83, 'dateDeleted', 'google.protobuf.Timestamp'),
  ],
  'zof_backend.v1.Link': [single(1, 'label', 'string'), single(2, 'url', 'string')],
  'zof_backend.v1.BooleanResponse': [single(1, 'result', 'bool')],
};

const decoder = new TableDecoder(backendReplyTables);

/**
 * The generic decode of the backend's replies, for what the fast readers leave; loaded on first
 * use. Table-driven (firestore/table-decoder.ts), so that it brings no descriptors.
 */
export const genericBackendReplies = {
  // The type argument only labels the result; the string picks the table, so the two must name the
  // same message.
  user: (bytes: Uint8Array) => decoder.decode<User>('zof_backend.v1.User', bytes),
  boolean: (bytes: Uint8Array) => decoder.decode<BooleanResponse>('zof_backend.v1.BooleanResponse', bytes),
  empty: (bytes: Uint8Array) => decoder.decode<Empty>('google.protobuf.Empty', bytes),
};

export { backendReplyTables };
