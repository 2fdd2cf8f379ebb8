import { storage } from '@/platform'
import { STORAGE_KEY_FIRST_LAUNCH } from '@/core/storage-keys'

/** The guide's first step; it counts down to 0 with each tap. */
export const GUIDE_FIRST_STEP = 4

export function guideDue(): boolean {
  const v = storage.get(STORAGE_KEY_FIRST_LAUNCH)
  return v === '' || v === false || v === 'false' || v === null || v === undefined
}

/** The guide shows once per installation: from here on it is seen. */
export function markGuideSeen(): void {
  storage.set(STORAGE_KEY_FIRST_LAUNCH, true)
}
