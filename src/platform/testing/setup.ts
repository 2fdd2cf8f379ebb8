import { afterEach } from 'vitest'
import { resetImForTests } from '../im'
import { setOpenedConversation } from '../kit-store'
import { resetStack } from '../page/stack'
import { events } from '../events'
import { resetGlobalData } from '../app'
import { unmountTestApp } from './mounted'
import { forgetSessionCache } from '@/core/session'

afterEach(async () => {
  unmountTestApp()
  forgetSessionCache()
  await resetImForTests()
  setOpenedConversation(null)
  resetStack()
  events.reset()
  resetGlobalData()
  if (typeof document !== 'undefined') document.body.innerHTML = ''
})
