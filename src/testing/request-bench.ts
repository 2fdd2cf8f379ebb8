/** The setting of the tests that send through the request client, over whatever http driver a test installs. */
import { beforeAll, beforeEach } from 'vitest'
import { installRequestInterceptor } from '@/core/request'
import { createMemoryFiles, files, filesDriver } from '@/platform/files'
import { uiDriver } from '@/platform/ui'
import { createFakeUi, type FakeUi } from './ui-fake'

/** How a promise ended: { ok: value } or { failed: reason }. */
export const outcome = <T>(p: Promise<T>) =>
  p.then(
    (ok) => ({ ok }),
    (failed: unknown) => ({ failed }),
  )

/**
 * The request interceptor once, then a recorded UI and memory files before every test of the
 * block it is called in. `ui` is the running test's; `picture(name)` registers a local picture to send.
 */
export function useRequestBench() {
  let ui: FakeUi
  beforeAll(() => installRequestInterceptor())
  beforeEach(() => {
    ui = createFakeUi()
    uiDriver.set(ui)
    filesDriver.set(createMemoryFiles())
  })
  return {
    get ui() {
      return ui
    },
    picture: (name: string) => files.register(new Blob([name], { type: 'image/png' }), name),
  }
}
