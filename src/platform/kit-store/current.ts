/**
 * The IM handles the whole app shares: `$imLib`, the IM client library, and
 * `$imKitStore`, the kit store installed after it. Every IM start sets them and
 * an account switch replaces them, so the accessors read them at each use:
 * keep the ref they return, never its value.
 */
import { computed, shallowReactive, type ComputedRef } from 'vue'
import type { KitStore } from './types'

/** The IM client library as the app loads it: `im` and the names beside it. */
export type ImLib = typeof import('@/platform/im')

const handles = shallowReactive<{ lib: ImLib | undefined; store: KitStore | undefined }>({ lib: undefined, store: undefined })

const currentLib = computed(() => handles.lib)
const currentStore = computed(() => handles.store)

/** `$imLib`: set before the client is initialised. */
export function setImLib(lib: ImLib | undefined): void {
  handles.lib = lib
}

/** `$imKitStore`: the store just installed; undefined when its setup failed. */
export function setKitStore(store: KitStore | undefined): void {
  handles.store = store
}

/** The current IM client library; undefined until the first IM start. */
export function useImLib(): ComputedRef<ImLib | undefined> {
  return currentLib
}

/** The current kit store; undefined until the first IM start has installed one. */
export function useKitStore(): ComputedRef<KitStore | undefined> {
  return currentStore
}
