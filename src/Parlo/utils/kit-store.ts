import { getCurrentInstance } from 'vue'
import type { KitStore } from '@/platform/kit-store'

/**
 * The app-wide kit store that the Home tab installed (`$imKitStore`); nothing
 * before that has run. Call in setup.
 */
export function useKitStore(): KitStore | undefined {
  const globals = getCurrentInstance()?.appContext.config.globalProperties as { $imKitStore?: KitStore } | undefined
  return globals?.$imKitStore
}
