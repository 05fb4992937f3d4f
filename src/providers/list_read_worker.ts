// The background worker of one list read: it receives the body and the reader's name, answers
// once with the finished records (or a failure) and ends.
//
// It loads every record reader up front: fetching only the one asked for (a chunk per record
// family) measured slower, the extra fetch costing more than building the other schemas.
import { listReaders } from '../models/readers';
import { serveListRead, type ListReadReply, type ListReadRequest } from './list_read_task';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<ListReadRequest>) => {
  const reply = serveListRead(event.data, listReaders);
  try {
    scope.postMessage(reply);
  } catch (error) {
    // A reader gave something that cannot be copied to the other thread (a function, say).
    const failure: ListReadReply = {
      ok: false,
      kind: 'data',
      message: `The records cannot be sent back: ${error instanceof Error ? error.message : String(error)}`,
    };
    scope.postMessage(failure);
  }
  scope.close();
};
