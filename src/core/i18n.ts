import { reactive } from 'vue'
import { storage } from '@/platform/storage'
import { STORAGE_KEY_UI_LOCALE } from '@/core/storage-keys'

/**
 * The interface-text catalogue of the settings labels, with its own locale
 * ("zh", "tw", "en") kept under storage `language`; the fallback is Simplified Chinese.
 */
export type Locale = 'zh' | 'tw' | 'en'

type Catalogue = Record<string, string>

const messages: Record<Locale, Catalogue> = {
  zh: {
    'message.accountSettings': '账号设置',
    'message.switchAccount': '切换账号',
    'message.logOut': '退出登录',
  },
  tw: {
    'message.accountSettings': '賬號設置',
    'message.switchAccount': '切換賬號',
    'message.logOut': '退出登錄',
  },
  en: {
    'message.accountSettings': 'Account settings',
    'message.switchAccount': 'Switch account',
    'message.logOut': 'Log out',
  },
}

const state = reactive({ locale: 'zh' as Locale })

function isLocale(v: unknown): v is Locale {
  return v === 'zh' || v === 'tw' || v === 'en'
}

export const i18n = {
  install(): void {
    const stored = storage.get(STORAGE_KEY_UI_LOCALE)
    state.locale = isLocale(stored) ? stored : 'zh'
  },
  get locale(): Locale {
    return state.locale
  },
  setLocale(locale: Locale): void {
    state.locale = locale
    storage.set(STORAGE_KEY_UI_LOCALE, locale)
  },
  /** Adds texts of a page area; later areas extend the catalogue. */
  extend(more: Partial<Record<Locale, Catalogue>>): void {
    for (const l of Object.keys(more) as Locale[]) Object.assign(messages[l], more[l])
  },
  t(key: string): string {
    return messages[state.locale][key] ?? messages.zh[key] ?? key
  },
}
