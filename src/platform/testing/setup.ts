import { afterEach } from 'vitest'
import { resetStack } from '../page/stack'
import { events } from '../events'
import { resetGlobalData } from '../app'
import { unmountTestApp } from './mounted'

afterEach(() => {
  unmountTestApp()
  resetStack()
  events.reset()
  resetGlobalData()
  document.body.innerHTML = ''
})
