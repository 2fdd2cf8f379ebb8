/**
 * Sending where the phone is: one reading, the address of that point, a picture
 * of the page with its map, and the "address" message to the chat that opened
 * the page. "发送" works once a reading has come, one send at a time.
 */
import { computed, ref, shallowRef } from 'vue'
import { addressesReverseGeocode } from '@/core/api/addresses'
import { groupParty, merchantMark, userParty, writeAddress, type AddressContent, type ChatRoute } from '@/core/chat-content'
import { conversationOf, sendChatContent } from '@/core/chat-send'
import { alreadyTold } from '@/core/request'
import { getSessionUser, type UserRecord } from '@/core/session'
import { useSubmitGuard } from '@/core/submit-guard'
import { uploadCrop } from '@/common/upLoadFile'
import { globalData, nav, onLoad, ui } from '@/platform'
import { capture } from '@/platform/capture'
import { im } from '@/platform/im'
import { location } from '@/platform/location'
import type { MapMarker } from '@/platform/map'
import { locationConsent } from './location-consent'
import { captureName, OWN_ICON, START_CENTRE, type Point } from './location-rules'

export const SEND_FAILED = '发送失败'
export const NO_POSITION = '无法获取当前位置'

type Target = Record<string, unknown>

/** A group when the record has a `groupId`, else the user it names. */
export function routeTo(target: Target, user: UserRecord): ChatRoute {
  const sender = userParty(user)
  // Only undefined, null and the empty string count as no group. A `groupId` of 0 still routes to
  // the group, because the test is not for truthiness.
  if (target.groupId !== undefined && target.groupId !== null && target.groupId !== '') {
    return { to: 'group', group: groupParty(target as Parameters<typeof groupParty>[0]), sender }
  }
  return { to: 'private', peer: userParty(target as Parameters<typeof userParty>[0]), sender, extra: merchantMark(target, user) }
}

/**
 * Logs the original error and rejects with a new one named after the step. Because it rejects, an
 * `await` on a failed capture or upload throws, and no message goes out without its picture.
 */
const step = (name: string) => (e: unknown) => {
  console.warn(`[map] ${name} failed`, e)
  return Promise.reject(new Error(name))
}

export function useSendLocation(page: () => HTMLElement | null) {
  const centre = ref<Point>({ ...START_CENTRE })
  const markers = shallowRef<MapMarker[]>([])
  const located = ref(false)
  const guard = useSubmitGuard()
  const canSend = computed(() => located.value && !guard.busy.value)
  // `onLoad` fills both before it calls `locate`, and only `locate` sets `located`, so `send`
  // can't get through while they are still empty.
  let target: Target = {}
  let user: UserRecord = {}

  // A failed reading keeps the start centre and leaves `located` false, so `canSend` stays false
  // after the toast.
  async function locate(): Promise<void> {
    try {
      const p = await location.getLocation({ type: 'wgs84' })
      centre.value = { longitude: p.longitude, latitude: p.latitude }
      markers.value = [{ id: 1, ...centre.value, iconPath: OWN_ICON }]
      located.value = true
    } catch (e) {
      console.warn('[map] no position', e)
      ui.toast(NO_POSITION)
    }
  }

  onLoad(async () => {
    const t: unknown = globalData.targetIdInfo
    target = t && typeof t === 'object' ? (t as Target) : {}
    user = getSessionUser() ?? {}
    if (await locationConsent()) await locate()
  })

  async function sendOnce(): Promise<void> {
    // A copy taken before the first await, so the address lookup and the message describe the same
    // point.
    const point = { ...centre.value }
    const geo = await addressesReverseGeocode({ location: `${point.longitude},${point.latitude}` })
    // Fields missing from the answer become empty texts and the send goes on; a rejected lookup
    // ends it. `image` is filled after the upload.
    const address: AddressContent = {
      t1: geo.data?.regeocode?.addressComponent?.township ?? '',
      t2: geo.data?.regeocode?.formattedAddress ?? '',
      image: '',
      longitude: point.longitude,
      latitude: point.latitude,
    }
    // Asked for at send time, since the element can be null until the page is mounted.
    const root = page()
    if (!root) throw new Error('no page to capture')
    const file = await capture.captureJpeg(root, captureName()).catch(step('capture'))
    address.image = await uploadCrop(file).catch(step('upload'))
    const route = routeTo(target, user)
    // A rejected send becomes code -1, so it shares the toast below with an answer whose code
    // isn't 0.
    const r = await sendChatContent(im, conversationOf(route), writeAddress(address, route)).catch(() => ({ code: -1 }))
    if (r.code !== 0) {
      console.warn('[map] location message not sent, code', r.code)
      return ui.toast(SEND_FAILED)
    }
    // Reached only with code 0; after a failure the page stays open for another try.
    void nav.navigateBack()
  }

  function send(): void {
    // Covers calls that come before a reading or while a send is running.
    if (!canSend.value) return
    // a refusal was told by the request client; a failed capture or upload ends quietly
    guard.run(() => sendOnce().catch(alreadyTold))
  }

  return { centre, markers, canSend, send }
}
