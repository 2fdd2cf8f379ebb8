/*
 * Prepares the shared test environment: it gives the sanitiser a window to work with and, after
 * each test, resets the module-level state that would otherwise carry over into the next one.
 */
import { createRequire } from 'node:module'
import type { WindowLike } from 'dompurify'
import { afterEach } from 'vitest'
import { resetImForTests } from '../im'
import { setOpenedConversation } from '../kit-store'
import { resetStack } from '../page/stack'
import { events } from '../events'
import { resetGlobalData } from '../app'
import { unmountTestApp } from './mounted'
import { forgetSessionCache } from '@/core/session'
import { setSanitizerWindow } from '@/core/sanitize'

// the sanitiser needs a DOM that parses as browsers do; jsdom is loaded only when a test sanitises
const require = createRequire(import.meta.url)
/**
 * Created at the first request and then reused, so the cost of building a jsdom window is paid at
 * most once per load of this module.
 */
let jsdomWindow: WindowLike | null = null
setSanitizerWindow(() => (jsdomWindow ??= new (require('jsdom') as typeof import('jsdom')).JSDOM('').window as unknown as WindowLike))

afterEach(async () => {
  unmountTestApp()
  forgetSessionCache()
  await resetImForTests()
  setOpenedConversation(null)
  resetStack()
  events.reset()
  resetGlobalData()
  // Tests can also run in an environment without a DOM, where `document` is not defined.
  if (typeof document !== 'undefined') document.body.innerHTML = ''
})
