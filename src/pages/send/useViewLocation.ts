/**
 * A location message on the map: the phone's own position and the shared point,
 * the distance between them and the hand-over to a map app.
 */
import { computed, ref, shallowRef } from 'vue'
import { config } from '@/config'
import type { AddressContent } from '@/core/chat-content'
import { globalData, onLoad, ui } from '@/platform'
import { appLaunch } from '@/platform/app-launch'
import { location } from '@/platform/location'
import type { MapMarker } from '@/platform/map'
import { locationConsent } from './location-consent'
import { distanceLine, distanceMetres, navigationAddress, OWN_ICON, POINT_ICON, readAddress, START_CENTRE, type Point } from './location-rules'

export const NO_MAP_APP = '本机未安装指定的地图应用'

export function useViewLocation() {
  const centre = ref<Point>({ ...START_CENTRE })
  const markers = shallowRef<MapMarker[]>([])
  const address = ref<AddressContent | null>(null)
  // from the page's centre, so it follows the own position once that arrives
  const line = computed(() => (address.value ? distanceLine(distanceMetres(centre.value, address.value)) : ''))
  const canNavigate = computed(() => navigationAddress(address.value, config.mapKey) !== null)

  async function locate(): Promise<void> {
    try {
      const p = await location.getLocation({ type: 'wgs84' })
      centre.value = { longitude: p.longitude, latitude: p.latitude }
      const own: MapMarker = { id: 1, ...centre.value, iconPath: OWN_ICON }
      const to = address.value
      markers.value = to ? [own, { id: 2, latitude: to.latitude, longitude: to.longitude, iconPath: POINT_ICON }] : [own]
    } catch (e) {
      console.warn('[map2] no position', e)
    }
  }

  onLoad(async () => {
    address.value = readAddress(globalData.address)
    if (await locationConsent()) await locate()
  })

  function navigate(): void {
    const url = navigationAddress(address.value, config.mapKey)
    if (!url) return
    appLaunch.openApp(url).catch(() => ui.showModal({ title: '', content: NO_MAP_APP, showCancel: false }))
  }

  return { centre, markers, address, line, canNavigate, navigate }
}
