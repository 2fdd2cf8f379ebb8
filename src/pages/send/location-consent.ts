/** The location pages ask once; "1" under "adds" keeps the answer, a refusal leaves the page. */
import { STORAGE_KEY_LOCATION_CONSENT } from '@/core/storage-keys'
import { nav, storage, ui } from '@/platform'

export async function locationConsent(): Promise<boolean> {
  const v: unknown = storage.get(STORAGE_KEY_LOCATION_CONSENT)
  if (v !== '' && v !== undefined && v !== null && v !== 0 && v !== '0') return true
  const { confirm } = await ui.showModal({ title: '"WenloApp"需要访问您的地址信息', content: '分享地址信息' })
  if (confirm) {
    storage.set(STORAGE_KEY_LOCATION_CONSENT, '1')
    return true
  }
  void nav.navigateBack()
  return false
}
