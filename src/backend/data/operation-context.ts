import type { RestClient } from '../transport/rest-client-types';
import { DateTime } from '../../core/date-time';
import type { Clock, Scheduler } from '../../core/scheduler';
import type { CollectionReference, DocumentReference, DocumentSnapshot, FirestoreDatabase, Query } from '../firestore';
import type { CanvasItemReader } from '../model/canvas-item';
import type { DocumentMap } from '../model/reading';
import type { ZofBackendClient } from './zof-backend-api';

/**
 * What a feature operation needs of its data service. Every member is read afresh at each call:
 * the database may switch to the proxy between two operations, and no operation keeps a client
 * or a reference across calls.
 */
export interface OperationContext {
  /** The database of this operation: the proxy one while the proxy is in use, else the direct one. */
  readonly firestore: FirestoreDatabase;
  /** The signed-in user's id; throws before anything is sent when the account has none. */
  requireUserId(): string;
  /** The typed client of the backend service, for the checks only it can answer. */
  readonly backendClient: ZofBackendClient;
  /** Sends the account's token; used for the one Firestore read over REST (the hashtag search). */
  readonly authorizedRestClient: RestClient;
  /** The REST address of the documents root, "<host>/v1/projects/<id>/databases/(default)/documents". */
  readonly firestoreDocumentsBaseUrl: string;
  /** "Now" for expiry dates, moment windows and promotion ends. */
  readonly clock: Clock;
  /** Frames and timers, for live lists that go out at most once a frame. */
  readonly scheduler: Scheduler;
  /** Reads the canvas items that posts and moments carry in their "widgets". */
  readonly readCanvasItem: CanvasItemReader;
}

/** Thrown when an operation needs the signed-in user and the account has none. */
export class NoSignedInUserError extends Error {
  constructor(operation?: string) {
    super(operation ? `No signed-in user id for ${operation}` : 'No signed-in user id');
    this.name = 'NoSignedInUserError';
  }
}

/** The device's current local time as the context's clock tells it. */
export function nowOf(ctx: Pick<OperationContext, 'clock'>): DateTime {
  return DateTime.fromMilliseconds(ctx.clock.nowMs());
}

export function usersCollection(ctx: OperationContext): CollectionReference {
  return ctx.firestore.collection('users');
}

/** users/{id}; the id goes through the reference layer, which refuses one holding "/". */
export function userDoc(ctx: OperationContext, userId: string): DocumentReference {
  return usersCollection(ctx).doc(userId);
}

/** users/{me}: fails before anything is sent when there is no signed-in user. */
export function myDoc(ctx: OperationContext): DocumentReference {
  return userDoc(ctx, ctx.requireUserId());
}

/** A sub-collection of users/{me}. */
export function myCollection(ctx: OperationContext, name: string): CollectionReference {
  return myDoc(ctx).collection(name);
}

/** Runs a query once and reads every row, in the query's order. */
export async function readRows<T>(query: Query, read: (map: DocumentMap, snapshot: DocumentSnapshot) => T): Promise<T[]> {
  const rows = await query.get();
  return rows.map((row) => read(row.documentData(), row));
}

/** A new id for documents the app names itself: a lower-case UUID version 4. */
export function newDocumentId(): string {
  return crypto.randomUUID().toLowerCase();
}
