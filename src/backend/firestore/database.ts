import type { CommitResponse } from '../../gen/google/firestore/v1/firestore_pb';
import type { Write } from '../../gen/google/firestore/v1/write_pb';
import type { FirestoreGrpcClient } from './client';
import { CollectionReference } from './references';

/** Writes committed together in one Commit: the service applies all of them or none. */
export class WriteBatch {
  /** Callers append writes made by `FirestoreGrpcClient.buildUpdateWrite`. */
  readonly writes: Write[] = [];

  constructor(readonly client: FirestoreGrpcClient) {}

  async commit(): Promise<CommitResponse> {
    const reply = await this.client.commit(this.writes);
    this.writes.length = 0;
    return reply;
  }
}

/** The entry object of one Firestore client. */
export class FirestoreDatabase {
  constructor(readonly client: FirestoreGrpcClient) {}

  collection(path: string): CollectionReference {
    return new CollectionReference(this.client, path);
  }

  batch(): WriteBatch {
    return new WriteBatch(this.client);
  }
}
