import { storage, tabBar } from '@/platform'
import { STORAGE_KEY_LANGUAGE } from '@/core/storage-keys'

const TAB_LABELS: Readonly<Record<number, readonly string[]>> = {
  0: ['首页', '商城', '探索', '消息', '我的'],
  1: ['Home', 'Shop', 'Explore', 'Message', 'My'],
  2: ['首頁', '商城', '探索', '消息', '我的'],
}

/** The column `wl_yy` names, compared as loosely as the phone does ("1" is 1; nothing stored is 0). */
function languageColumn(v: unknown): number {
  if (v === '' || v === null || v === undefined) return 0
  if (typeof v === 'number' || typeof v === 'boolean') return Number(v)
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

export function setTabLabels(): void {
  const labels = TAB_LABELS[languageColumn(storage.get(STORAGE_KEY_LANGUAGE))]
  if (!labels) return
  labels.forEach((text, index) => tabBar.setTabBarItem({ index, text }))
}
