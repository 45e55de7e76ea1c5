/**
 * What the parts of the local server share. The Firestore side (store, rules, triggers, proxy,
 * test API) and the backend side (REST, tokens, uploads, the zof_backend.v1 service) meet only here.
 */
import type { ConnectRouter } from '@connectrpc/connect';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DateTime } from '../src/core/date-time';

/**
 * A stored value in plain form: null, boolean, number (whole numbers are integers, others doubles),
 * bigint (integers beyond 2^53), string, DateTime (timestamp, microseconds), Uint8Array (bytes),
 * arrays, plain objects (maps), `{ $ref: "users/abc" }` (a reference, relative path), and
 * `FirestoreDouble` / `GeoPoint` from src/core/field-value.ts.
 */
export type PlainValue = unknown;
export type PlainFields = Record<string, PlainValue>;

export interface StoredDocument {
  /** Relative path, such as "users/abc/following/def". */
  path: string;
  fields: PlainFields;
  createTime: DateTime;
  updateTime: DateTime;
}

/** Server-side access to the documents: no rules apply; triggers run after each write. */
export interface DocumentStore {
  get(path: string): StoredDocument | null;
  /** Direct children of a collection ("users", "posts/p1/likes"), in name order. */
  list(collectionPath: string): StoredDocument[];
  /** Merges `fields` into the document (creating it); with `replace` the document becomes `fields`. */
  set(path: string, fields: PlainFields, options?: { replace?: boolean }): StoredDocument;
  /** Deleting a missing document is no error. */
  delete(path: string): void;
  /**
   * Settles once every change made until now is saved to the data folder (at once without
   * one); rejects when the store closes first. Writers answer only after it, so that a write
   * reported as done survives a restart.
   */
  whenKept(): Promise<void>;
}

export interface AccessClaims {
  user_id: string;
  email: string;
  email_verified: boolean;
  has_profile: boolean;
  exp: number;
}

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

/** Issues and checks the tokens of the REST backend; gRPC services use `verifyAccessToken`. */
export interface TokenAuthority {
  /** The claims of a valid, unexpired access token; null for anything else. */
  verifyAccessToken(token: string): Promise<AccessClaims | null>;
  /** A fresh pair for the account, with claims read from its current state. */
  issueTokens(userId: string): Promise<TokenPair>;
}

/** One request as it reached the server, for tests that assert on wire shapes. */
export interface RecordedRequest {
  /** gRPC: "google.firestore.v1.Firestore/RunQuery", "zof_backend.v1.ZofBackend/GetUser";
   *  HTTP: "POST /rest/v1/sign-in". */
  method: string;
  /** How it came: native gRPC, gRPC-web, the Listen socket, or plain HTTP. */
  protocol: 'grpc' | 'grpc-web' | 'websocket' | 'http';
  /** "direct" or "proxy" for Firestore calls; "backend" and "rest" otherwise. */
  via: 'direct' | 'proxy' | 'backend' | 'rest';
  /** Lower-case header names. */
  headers: Record<string, string>;
  /** The request message in protobuf JSON form (first message for streams; every Listen request in
   *  `messages`), or the parsed JSON body; multipart forms as { fields: [[name, value]...], files: [...] }. */
  body: unknown;
  messages?: unknown[];
  at: number;
}

export type Fault =
  | { kind: 'grpc-status'; code: number; message?: string }
  | { kind: 'http-status'; status: number; body?: unknown }
  | { kind: 'delay'; ms: number }
  /** A streaming call runs for `afterMs`, then the server ends it without an error. */
  | { kind: 'end'; afterMs: number }
  | { kind: 'drop' };

export interface FaultRule {
  /** Same form as RecordedRequest.method. */
  method: string;
  /** Limit to direct or proxy calls. */
  via?: RecordedRequest['via'];
  fault: Fault;
  /** How many of the next matching calls it hits (default 1). */
  times?: number;
  /**
   * Only calls whose request, as recorded (its JSON form), holds this text: a fault meant for one
   * query (a collection's name) then never goes to another call of the same method the app makes
   * meanwhile.
   */
  bodyIncludes?: string;
}

export interface ServerContext {
  store: DocumentStore;
  tokens: TokenAuthority;
  /** Folder for persisted data and uploads; null when the server runs in memory. */
  dataDir: string | null;
  /** Base address the server is reachable at, for links in replies ("http://127.0.0.1:PORT"). */
  publicUrl(): string;
  log(line: string): void;
}

/** Plain HTTP routes: answers and returns true when it handled the request. */
export type HttpRoutes = (req: IncomingMessage, res: ServerResponse) => Promise<boolean>;

/** Adds gRPC services to the router shared by native gRPC and gRPC-web. */
export type RegisterServices = (router: ConnectRouter) => void;
