// The entry of the reports' worker thread. A worker does not inherit the TypeScript loader of
// the thread that starts it (tsx's hooks stay on the main thread in Node 20), so it loads its
// module through tsx here.
import { workerData } from 'node:worker_threads';
import { tsImport } from 'tsx/esm/api';

await tsImport(workerData.modulo, import.meta.url);
