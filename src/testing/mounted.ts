/*
 * Keeps at most one test app mounted: setting another, or null, unmounts the previous one first.
 */
import type { VueWrapper } from '@vue/test-utils'

let mounted: VueWrapper | null = null

export function setMountedTestApp(w: VueWrapper | null): void {
  mounted?.unmount()
  mounted = w
}

export function unmountTestApp(): void {
  setMountedTestApp(null)
}
