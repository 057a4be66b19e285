/// <reference lib="webworker" />
// Stores the cache's documents in IndexedDB off the UI thread: each row put costs the thread that
// puts it, about a second for the 10,000 documents of a big first snapshot.
import { IndexedDbRowStore } from './document-row-store';
import { DocumentSaveHost, type SaveReply, type SaveRequest } from './document-saver';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const host = new DocumentSaveHost((name) => new IndexedDbRowStore(name));
scope.onmessage = (event: MessageEvent<SaveRequest>) =>
  host.receive(event.data, (reply: SaveReply) => scope.postMessage(reply));
