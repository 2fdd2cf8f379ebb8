import { afterEach } from 'vitest'
import { resetStack } from '../page/stack'
import { events } from '../events'
import { resetGlobalData } from '../app'
import { unmountTestApp } from './mounted'
import { forgetSessionCache } from '@/core/session'

afterEach(() => {
  unmountTestApp()
  forgetSessionCache()
  resetStack()
  events.reset()
  resetGlobalData()
  if (typeof document !== 'undefined') document.body.innerHTML = ''
})
