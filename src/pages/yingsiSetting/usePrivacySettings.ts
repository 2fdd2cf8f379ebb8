/** The privacy page's record: loaded once, posted whole after every change, put back when the backend did not take it. */
import { computed, ref } from 'vue'
import { receptionUserPrivacySettingUpdate } from '@/core/api/reception'
import { userFindUserData } from '@/core/api/user'
import { alreadyTold } from '@/core/request'
import { outcomeOf } from '@/core/request-outcome'
import { getSessionUser } from '@/core/session'
import { onLoad } from '@/platform'
import { ONLINE_CHOICES, postedRecord, type PrivacyRecord, type SwitchField } from './privacy-rules'

const isRecord = (v: unknown): v is PrivacyRecord => !!v && typeof v === 'object' && !Array.isArray(v)

export function usePrivacySettings() {
  /** null until the record has loaded: nothing can be changed before, so no empty record is ever posted */
  const userPrivacySetting = ref<PrivacyRecord | null>(null)
  const show = ref(false)
  const columns = ONLINE_CHOICES.map((text, value) => ({ text, value }))
  const loaded = computed(() => userPrivacySetting.value !== null)

  // what the backend holds: the loaded record, then the latest post (in sending order) it took
  let held: PrivacyRecord = {}
  let heldSeq = 0
  let sent = 0
  let inFlight = 0
  let latestFailed = false

  const userId = () => getSessionUser()?.userId

  onLoad(() => {
    userFindUserData(userId()).then((res) => {
      const record = res.data?.userPrivacySetting
      if (!isRecord(record)) return
      held = { ...record }
      userPrivacySetting.value = { ...record }
    }, alreadyTold)
  })

  /** Posts the record as it stands; true when the backend took it. */
  function post(): Promise<boolean> {
    const current = userPrivacySetting.value
    if (!current) return Promise.resolve(false)
    const body = postedRecord(current, userId())
    userPrivacySetting.value = body
    const seq = ++sent
    inFlight++
    return outcomeOf(() => receptionUserPrivacySettingUpdate(body)).then((o) => {
      inFlight--
      if (o.ok && seq > heldSeq) {
        held = { ...body }
        heldSeq = seq
      }
      if (seq === sent) latestFailed = !o.ok
      // once every post has ended, a failed last one means the page shows what the backend does not hold
      if (inFlight === 0 && latestFailed) userPrivacySetting.value = { ...held }
      return o.ok
    })
  }

  function setSwitch(field: SwitchField, value: 0 | 1): void {
    const current = userPrivacySetting.value
    if (!current) return
    userPrivacySetting.value = { ...current, [field]: value }
    void post()
  }

  function openPicker(): void {
    if (loaded.value) show.value = true
  }

  /** The picker's confirm: index + 1 is the online state; the picker closes once the backend took it. */
  function confirmOnline(index: number): void {
    const current = userPrivacySetting.value
    if (!current || !(index >= 0 && index < ONLINE_CHOICES.length)) return
    userPrivacySetting.value = { ...current, onlineType: index + 1 }
    void post().then((ok) => {
      if (ok) show.value = false
    })
  }

  return { userPrivacySetting, show, columns, loaded, setSwitch, openPicker, confirmOnline }
}
