/**
 * Firestore's REST form of runQuery: POST /v1/<database>/documents[/<parent>]:runQuery with the
 * request in Firestore's JSON encoding, answered with the JSON list of RunQueryResponse objects.
 * Like Google's JSON mapping, a single object is accepted where a list is expected ("from",
 * "orderBy" and the like).
 */
import { type DescMessage, fromJson, type JsonValue, toJson } from '@bufbuild/protobuf';
import { Code, ConnectError } from '@connectrpc/connect';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { RunQueryRequestSchema, RunQueryResponseSchema, type RunQueryResponse } from '../../src/gen/google/firestore/v1/firestore_pb';
import { create } from '@bufbuild/protobuf';
import type { TokenAuthority } from '../context';
import { ANONYMOUS, claimsFromAuthorization } from '../grpc/authenticate';
import { isJsonContentType } from '../rest/http';
import { asConnectError, type FirestoreDatabase } from './database';
import { toTimestamp } from './values';

const BODY_LIMIT = 1024 * 1024;

/**
 * Codes missing here, Internal among them, are answered with 500.
 */
const httpStatus: Partial<Record<Code, number>> = {
  [Code.InvalidArgument]: 400,
  [Code.FailedPrecondition]: 400,
  [Code.OutOfRange]: 400,
  [Code.Unauthenticated]: 401,
  [Code.PermissionDenied]: 403,
  [Code.NotFound]: 404,
  [Code.AlreadyExists]: 409,
  [Code.Aborted]: 409,
  [Code.ResourceExhausted]: 429,
  [Code.Unimplemented]: 501,
  [Code.Unavailable]: 503,
  [Code.DeadlineExceeded]: 504,
};

/**
 * Turns the enum's name into the upper-case form of the JSON error: InvalidArgument becomes
 * INVALID_ARGUMENT.
 */
const statusName = (code: Code) => Code[code].replace(/([a-z])([A-Z])/g, '$1_$2').toUpperCase();

/** Wraps single objects into lists wherever the message declares a repeated field. */
export function listsFromSingles(desc: DescMessage, json: unknown): unknown {
  // Scalars, null and stray arrays pass through untouched, which leaves rejecting them to
  // fromJson. This also ends the recursion, so message types written as plain strings are fine.
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return json;
  // A shallow copy, so the caller's JSON is not changed.
  const out: Record<string, unknown> = { ...(json as Record<string, unknown>) };
  for (const field of desc.fields) {
    // Accepts both spellings of a field, such as orderBy and order_by, and writes the result back
    // under the one that was used.
    const key = field.jsonName in out ? field.jsonName : field.name in out ? field.name : null;
    if (key === null) continue;
    const value = out[key];
    if (field.fieldKind === 'list') {
      // Null stays null, because the JSON mapping reads it as an unset field, whereas [null] would
      // be a list with a bad element.
      const list = Array.isArray(value) ? value : value === null ? value : [value];
      out[key] = field.listKind === 'message' && Array.isArray(list) ? list.map((e) => listsFromSingles(field.message, e)) : list;
    } else if (field.fieldKind === 'message') {
      out[key] = listsFromSingles(field.message, value);
    } else if (field.fieldKind === 'map' && field.mapKind === 'message' && value && typeof value === 'object') {
      // Map keys are the caller's own data and stay as they are; only the values are descended
      // into.
      const m = field.message;
      out[key] = Object.fromEntries(Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, listsFromSingles(m, v)]));
    }
  }
  return out;
}

/**
 * A separate class lets the handler answer 413, which the code table has no entry for.
 */
class BodyTooLarge extends Error {}

async function readBody(req: IncomingMessage): Promise<string> {
  // Refuses early on the declared length. A missing header gives NaN, which is never greater, so
  // such a body is measured by the count below.
  if (Number(req.headers['content-length']) > BODY_LIMIT) throw new BodyTooLarge();
  const chunks: Buffer[] = [];
  let size = 0;
  try {
    for await (const chunk of req) {
      size += (chunk as Buffer).length;
      if (size > BODY_LIMIT) throw new BodyTooLarge();
      chunks.push(chunk as Buffer);
    }
  } catch (e) {
    // Has to pass through as it is; otherwise the overrun would be reported as an unreadable body
    // with status 400.
    if (e instanceof BodyTooLarge) throw e;
    // A body that breaks off is the caller's trouble, not the server's.
    throw new ConnectError('the body could not be read', Code.InvalidArgument);
  }
  // Decoded only after joining, since a multi-byte character may be split across two chunks.
  return Buffer.concat(chunks).toString('utf8');
}

/** The parent's full name from a path like /v1/projects/p/databases/(default)/documents/a/b:runQuery. */
export function runQueryParent(pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    // Malformed percent escapes count as a path that isn't ours.
    return null;
  }
  const m = /^\/v1\/(projects\/[^/]+\/databases\/[^/]+\/documents(?:\/.+)?):runQuery$/.exec(decoded);
  return m ? m[1]! : null;
}

/**
 * Builds the request handler. It resolves to false, with the response untouched, when the path is
 * not a runQuery path, so the caller can try something else; true means the request was dealt with
 * here, errors included.
 */
export function restRunQuery(db: FirestoreDatabase, tokens: TokenAuthority) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<boolean> => {
    // The base exists only so that a relative request path parses; its host is never used.
    const url = new URL(req.url ?? '/', 'http://x');
    const parent = runQueryParent(url.pathname);
    if (parent === null) return false;
    try {
      if (req.method !== 'POST') throw new ConnectError('runQuery takes POST', Code.Unimplemented);
      const authorization = req.headers.authorization;
      // Anonymous applies only when the header is absent. Caller and content type are settled
      // before the body is read.
      const me = authorization ? (await claimsFromAuthorization(authorization, tokens)).user_id : ANONYMOUS;
      if (!isJsonContentType(req)) throw new ConnectError('the body must be application/json', Code.InvalidArgument);
      const text = await readBody(req);
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch {
        throw new ConnectError('the body is not JSON', Code.InvalidArgument);
      }
      let request;
      try {
        request = fromJson(RunQueryRequestSchema, listsFromSingles(RunQueryRequestSchema, json) as JsonValue);
      } catch (e) {
        throw new ConnectError(`bad runQuery request: ${e instanceof Error ? e.message : String(e)}`, Code.InvalidArgument);
      }
      if (request.queryType.case !== 'structuredQuery') throw new ConnectError('a structured query is required', Code.InvalidArgument);
      const query = request.queryType.value;
      const docs = db.runQuery(me, parent, query);
      const readTime = toTimestamp(db.store.now());
      // An empty result still sends one reply with just the read time, so the list is never empty.
      const replies: RunQueryResponse[] =
        docs.length === 0 ? [create(RunQueryResponseSchema, { readTime })] : docs.map((document) => create(RunQueryResponseSchema, { document, readTime }));
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify(replies.map((r) => toJson(RunQueryResponseSchema, r))));
    } catch (e) {
      if (e instanceof BodyTooLarge) {
        db.log(`[Firestore REST]: runQuery body over ${BODY_LIMIT} bytes refused`);
        // The connection is closed because part of the body may be unread. When the declared
        // length was already too large nothing has been read, and resume below discards what still
        // arrives.
        res.writeHead(413, { 'content-type': 'application/json; charset=utf-8', connection: 'close' });
        res.end(JSON.stringify({ error: { code: 413, message: 'request body too large', status: 'PAYLOAD_TOO_LARGE' } }));
        req.resume();
        return true;
      }
      const err = asConnectError(e, db.log);
      if (err.code !== Code.Internal) db.log(`[Firestore REST]: runQuery -> ${Code[err.code]}: ${err.rawMessage}`);
      const status = httpStatus[err.code] ?? 500;
      // Once headers are out the status can't change, so no second answer is attempted.
      if (!res.headersSent) {
        res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
        res.end(JSON.stringify({ error: { code: status, message: err.rawMessage, status: statusName(err.code) } }));
      }
    }
    return true;
  };
}
