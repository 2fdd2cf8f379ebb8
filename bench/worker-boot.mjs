// A worker thread runs TypeScript through tsx's loader, registered before the entry it is given is imported.
import { register } from 'tsx/esm/api'
import { workerData } from 'node:worker_threads'

register()
await import(workerData.entry)
