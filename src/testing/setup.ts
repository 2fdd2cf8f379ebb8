/*
 * After each test this clears the state that modules share, from the mounted app to the document
 * body, so the next test starts without it. The IM reset is awaited, which holds back the later
 * resets and the next test until it has finished.
 */
import { createRequire } from 'node:module'
import type { WindowLike } from 'dompurify'
import { afterEach } from 'vitest'
import { resetImForTests } from '@/platform/im'
import { setImLib, setKitStore, setOpenedConversation } from '@/platform/kit-store'
import { resetStack } from '@/platform/page/stack'
import { events } from '@/platform/events'
import { resetGlobalData } from '@/platform/app'
import { unmountTestApp } from './mounted'
import { forgetSessionCache } from '@/core/session'
import { setSanitizerWindow } from '@/core/sanitize'

// the sanitiser needs a DOM that parses as browsers do; jsdom is loaded only when a test sanitises
const require = createRequire(import.meta.url)
let jsdomWindow: WindowLike | null = null
// The window is kept for later calls; the hook below leaves it alone.
setSanitizerWindow(() => (jsdomWindow ??= new (require('jsdom') as typeof import('jsdom')).JSDOM('').window as unknown as WindowLike))

afterEach(async () => {
  unmountTestApp()
  forgetSessionCache()
  await resetImForTests()
  setOpenedConversation(null)
  setImLib(undefined)
  setKitStore(undefined)
  resetStack()
  events.reset()
  resetGlobalData()
  // Tests may also run in an environment without a DOM.
  if (typeof document !== 'undefined') document.body.innerHTML = ''
})
