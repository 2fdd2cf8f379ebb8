/**
 * Browser journeys read back what the demo planter received. Only a build with
 * the demo sandboxes on carries this; a normal build drops it.
 */
import { simulatedPlanter } from '@/platform/ble'

if (import.meta.env.VITE_OAUTH_SANDBOX === '1') {
  ;(globalThis as { __wenloPlanter?: unknown }).__wenloPlanter = simulatedPlanter
}
