// The list-read worker: one for the life of the app. Each message is one read, named by its id:
// either a URL, for which the worker sends the GET itself, or a body that has already arrived.
// Reads are served side by side (a slow answer holds no other read back), and each is answered
// with its own messages: the records of a long list in slices, each posted as soon as it is read,
// then the reply with the last slice, or a failure. A failing read touches no other.
//
// It loads every record reader up front: fetching only the one asked for (a chunk per record
// family) measured slower, the extra fetch costing more than building the other schemas.
import { listReaders } from '../models/readers';
import { serveList, type ListWorkerAnswer, type ListWorkerMessage } from './list_read_task';

const scope = self as unknown as DedicatedWorkerGlobalScope;

/** Posts one message; false when it could not be copied (a failure has been posted instead). */
function post(message: ListWorkerAnswer): boolean {
  try {
    scope.postMessage(message);
    return true;
  } catch (error) {
    // A reader gave something that cannot be copied to the other thread (a function, say).
    const failure: ListWorkerAnswer = {
      id: message.id,
      ok: false,
      kind: 'data',
      message: `The records cannot be sent back: ${error instanceof Error ? error.message : String(error)}`,
    };
    scope.postMessage(failure);
    return false;
  }
}

scope.onmessage = async (event: MessageEvent<ListWorkerMessage>) => {
  const { id, ...request } = event.data;
  await serveList(request, listReaders, (message) => post({ ...message, id }));
};
