import { Observable } from 'rxjs';
import type {
  DocumentReference,
  DocumentSnapshot,
  Query,
  QuerySnapshot,
  SnapshotListenOptions,
} from './database';

/** A query listener as a stream; an error of the listener ends the stream with that error. */
export function querySnapshots(
  query: Query,
  options?: SnapshotListenOptions,
): Observable<QuerySnapshot> {
  return new Observable<QuerySnapshot>((subscriber) =>
    query.onSnapshot(
      (snapshot) => subscriber.next(snapshot),
      (error) => subscriber.error(error),
      options,
    ),
  );
}

/** A document listener as a stream; a missing document arrives as a snapshot that does not exist. */
export function documentSnapshots(
  ref: DocumentReference,
  options?: SnapshotListenOptions,
): Observable<DocumentSnapshot> {
  return new Observable<DocumentSnapshot>((subscriber) =>
    ref.onSnapshot(
      (snapshot) => subscriber.next(snapshot),
      (error) => subscriber.error(error),
      options,
    ),
  );
}
