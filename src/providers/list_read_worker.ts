// The background worker of one list read. It is started ahead of the read, says when it has
// loaded, warms its record readers while it waits, then serves exactly one request: it sends the
// GET itself (or receives a body that has already arrived), answers once with the finished
// records (a long list in slices, the last one with the reply) or a failure, and ends. A second
// message is never served.
//
// It loads every record reader up front: fetching only the one asked for (a chunk per record
// family) measured slower, the extra fetch costing more than building the other schemas.
import { listReaders } from '../models/readers';
import {
  answerListRead,
  fetchListRead,
  replyMessages,
  type ListReadPart,
  type ListReadReply,
  type ListWorkerMessage,
  type ListWorkerReady,
} from './list_read_task';
import { startWarmUp } from './list_read_warmup';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const warmUp = startWarmUp(listReaders);
let served = false;

/** Posts one message; false when it could not be copied (a failure has been posted instead). */
function post(message: ListReadPart | ListReadReply): boolean {
  try {
    scope.postMessage(message);
    return true;
  } catch (error) {
    // A reader gave something that cannot be copied to the other thread (a function, say).
    const failure: ListReadReply = {
      ok: false,
      kind: 'data',
      message: `The records cannot be sent back: ${error instanceof Error ? error.message : String(error)}`,
    };
    scope.postMessage(failure);
    return false;
  }
}

scope.onmessage = async (event: MessageEvent<ListWorkerMessage>) => {
  if (served) return;
  served = true;
  warmUp.stop();
  const request = event.data;
  let reply: ListReadReply;
  try {
    reply = 'url' in request ? await fetchListRead(request, listReaders) : answerListRead(request, listReaders);
    for (const message of replyMessages(reply)) if (!post(message)) break;
  } catch (error) {
    post({ ok: false, kind: 'data', message: error instanceof Error ? error.message : String(error) });
  }
  scope.close();
};

// Loaded: a read that takes this worker now may hand it the URL.
const ready: ListWorkerReady = { ready: true };
scope.postMessage(ready);
