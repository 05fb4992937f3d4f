// The application's list-read worker, with fetch answering the benchmark's MEMORY URLs from
// memory (the bodies are made when the worker starts, before it loads the real worker module).
import './memory_fetch';
import '../../src/providers/list_read_worker';
