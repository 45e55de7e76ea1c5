import { fromBinary } from '@bufbuild/protobuf';
import { EmptySchema } from '@bufbuild/protobuf/wkt';
import { BooleanResponseSchema, UserSchema } from '../../gen/zof_backend/v1/zof_backend_pb';

/** The schema-driven decode of the backend's replies, for what the fast readers leave; loaded on first use. */
export const genericBackendReplies = {
  user: (bytes: Uint8Array) => fromBinary(UserSchema, bytes),
  boolean: (bytes: Uint8Array) => fromBinary(BooleanResponseSchema, bytes),
  empty: (bytes: Uint8Array) => fromBinary(EmptySchema, bytes),
};
