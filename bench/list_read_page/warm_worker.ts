// For comparison only: the same list-read task in a worker that is kept for every request, so
// the benchmark can show what starting a fresh worker per request costs.
import { listReaders } from '../../src/models/readers';
import { serveListRead, type ListReadRequest } from '../../src/providers/list_read_task';

const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = (event: MessageEvent<ListReadRequest>) => scope.postMessage(serveListRead(event.data, listReaders));
