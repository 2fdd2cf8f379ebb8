import { config } from '@/config'

/**
 * Browser journeys read back what the demo planter received. Only a build
 * with `VITE_JOURNEY_HOOKS=1` (the journeys' own) carries the planter out;
 * a normal build never loads Bluetooth for it.
 */
export function installJourneyHooks(): void {
  if (!config.journeyHooks) return
  void import('@/platform/ble').then(({ simulatedPlanter }) => {
    ;(globalThis as { __wenloPlanter?: unknown }).__wenloPlanter = simulatedPlanter
  })
}
