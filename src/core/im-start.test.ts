/*
 * Checks that concurrent callers share one load of the IM layer, and that preparing it sets the
 * app-wide handles and the app key without connecting.
 */
import { describe, expect, it } from 'vitest'
import { ConnectionStatus, im } from '@/platform/im'
import { useImLib, useKitStore } from '@/platform/kit-store'
import { config } from '@/config'
import { loadImServices, prepareIm } from './im-start'

describe('the IM start', () => {
  it('shares one load between callers that ask at the same time', async () => {
    const first = loadImServices()
    // `toBe` compares the promises by identity, so an `async` wrapper around the cached one would
    // fail here.
    expect(loadImServices()).toBe(first)
    const s = await first
    expect(s.im).toBe(im)
    expect(await loadImServices()).toBe(s)
  })

  it('prepares the client and makes the library and a store the app-wide handles before any connect', async () => {
    const s = await loadImServices()
    prepareIm(s)
    expect(useImLib().value?.im).toBe(im)
    expect(im.getAppKey()).toBe(config.imAppKey)
    expect(useKitStore().value).toBeDefined()
    expect(im.getConnectionStatus()).not.toBe(ConnectionStatus.CONNECTED)
  })
})
