import { Worker } from 'node:worker_threads'
import type { FromServer, ToServer } from './server-worker'

export interface BenchServer {
  base: string
  /** adds that many video posts to the feed */
  addVideoPosts(count: number): Promise<void>
  stop(): Promise<void>
}

/** Starts the stand-in serving `appDir` (with its test controls) on its own thread. */
export async function startBenchServer(appDir: string): Promise<BenchServer> {
  const worker = new Worker(new URL('./worker-boot.mjs', import.meta.url), {
    workerData: { entry: new URL('./server-worker.ts', import.meta.url).href, appDir },
  })
  // Answers carry no id, so a waiter takes whichever message comes next; requests must therefore
  // go one at a time, each awaited before another is sent.
  const next = () =>
    new Promise<FromServer>((resolve, reject) => {
      worker.once('message', resolve)
      worker.once('error', reject)
    })
  const ask = async (m: ToServer) => {
    const answer = next()
    worker.postMessage(m)
    await answer
  }
  const first = await next()
  if (first.kind !== 'listening') throw new Error('the bench server did not start')
  return {
    base: `http://127.0.0.1:${first.port}`,
    addVideoPosts: (count) => ask({ kind: 'addVideoPosts', count }),
    async stop() {
      await ask({ kind: 'stop' })
      // The worker's message listener keeps its thread alive even after the HTTP server has
      // stopped.
      await worker.terminate()
    },
  }
}
