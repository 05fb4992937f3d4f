// For comparison only: the same list-read task in a worker that is kept for every request (which
// the application never does), so the benchmark can show what a fresh worker per read costs.
import './memory_fetch';
import { listReaders } from '../../src/models/readers';
import { serveListFetch, type ListFetchRequest } from '../../src/providers/list_read_task';

const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = async (event: MessageEvent<ListFetchRequest>) =>
  scope.postMessage(await serveListFetch(event.data, listReaders));
