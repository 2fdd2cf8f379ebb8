/**
 * The start of the IM connection that the Home tab runs after its account
 * check, and an account switch runs again: the IM layer loads, becomes the
 * app's `$imLib`, is initialised, gets a fresh kit store as `$imKitStore`, and
 * the caller connects. The IM layer and the store are imported only here, so
 * the first screen does not carry them.
 */
import { config } from '@/config'
import type { Events, ImClient } from '@/platform/im'
import { setImLib, setKitStore, type ImLib, type KitStore, type KitStoreHooks, type KitStoreOptions } from '@/platform/kit-store'

export interface ImServices {
  /** the IM layer's module, kept app-wide as `$imLib` */
  lib: ImLib
  im: Pick<ImClient, 'init' | 'connect' | 'getConversationList' | 'addEventListener' | 'removeEventListener'>
  messagesEvent: typeof Events.MESSAGES
  installKitStore(options: KitStoreOptions): KitStore | undefined
  hooks: KitStoreHooks
}

let loading: Promise<ImServices> | undefined

/** One load for every caller; a load that failed is tried again by the next. */
export function loadImServices(): Promise<ImServices> {
  loading ??= Promise.all([import('@/platform/im'), import('@/platform/kit-store/store'), import('@/platform/kit-store/hooks')]).then(
    ([lib, store, hooks]) => ({
      lib,
      im: lib.im,
      messagesEvent: lib.Events.MESSAGES,
      installKitStore: store.installKitStore,
      hooks: hooks.kitStoreHooks,
    }),
    (e: unknown) => {
      loading = undefined
      throw e
    },
  )
  return loading
}

/**
 * Everything before the connect: `$imLib`, the initialisation (the client keeps
 * its first one) and the kit store, installed before the connect so that it
 * follows the connection from the start.
 */
export function prepareIm(s: ImServices): void {
  setImLib(s.lib)
  s.im.init({ appkey: config.imAppKey, logOutputLevel: 1, enablePullUserInfo: false })
  setKitStore(s.installKitStore({ logLevel: 1, hooks: s.hooks }))
}

/** How an IM start ended: connected, refused with the client's code, or the IM layer never loaded. */
export type ImStartResult = { code: number } | { code: undefined }

export interface StartImOptions {
  /** the IM layer; tests hand in their own */
  load?: () => Promise<ImServices>
  /** runs once the client is prepared and before the connect: listeners go on here */
  onReady?: (s: ImServices) => void
}

/**
 * The IM start of the Home tab and of an account switch: load, prepare, connect
 * with `token`. `code` 0 is a connection; undefined means the layer did not load
 * or the connect threw, both already logged.
 */
export async function startIm(token: string | undefined, options: StartImOptions = {}): Promise<ImStartResult> {
  let s: ImServices
  try {
    s = await (options.load ?? loadImServices)()
  } catch (e) {
    console.error('IM layer did not load:', e)
    return { code: undefined }
  }
  prepareIm(s)
  options.onReady?.(s)
  try {
    const r = await s.im.connect(token ?? '')
    return { code: r.code }
  } catch (e) {
    console.error('IM connect:', e)
    return { code: undefined }
  }
}
