/** The map view of the location pages; imported by its own path, so only they carry the map library. */
export { default as MapView } from './MapView.vue'
export type { MapMarker } from './types'
