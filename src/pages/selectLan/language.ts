/** The language page's rows and its change: the catalogue locale, the translation column and the user's record. */
import { ref } from 'vue'
import { userUpdateUserData } from '@/core/api/user'
import { i18n, type Locale } from '@/core/i18n'
import { alreadyTold } from '@/core/request'
import { getSessionUser } from '@/core/session'
import { STORAGE_KEY_LANGUAGE, STORAGE_KEY_UI_LOCALE } from '@/core/storage-keys'
import { useSubmitGuard } from '@/core/submit-guard'
import { setTranslationColumn, type TranslationColumn } from '@/core/translation'
import { nav, onLoad, storage, ui } from '@/platform'

export interface LanguageRow {
  langu: 1 | 2 | 3
  label: string
  locale: Locale
  column: TranslationColumn
}

/** The labels are the same in every language. */
export const LANGUAGE_ROWS: readonly LanguageRow[] = [
  { langu: 1, label: '简体中文', locale: 'zh', column: 0 },
  { langu: 2, label: '繁体中文', locale: 'tw', column: 2 },
  { langu: 3, label: 'English', locale: 'en', column: 1 },
]

export const rowOfLocale = (locale: unknown): LanguageRow | undefined => LANGUAGE_ROWS.find((r) => r.locale === locale)

/** The question in the language the texts show now: nothing stored counts as Simplified, "1" as English. */
export function switchModal(storedColumn: unknown): { title: string; content: string } {
  const none = storedColumn === undefined || storedColumn === null || storedColumn === ''
  const column = none ? 0 : typeof storedColumn === 'number' || typeof storedColumn === 'string' ? Number(storedColumn) : NaN
  if (column === 0) return { title: '提示', content: '确定要切换语言么？' }
  if (column === 1) return { title: 'prompt', content: 'Are you sure you want to switch languages?' }
  return { title: '提示', content: '確定要切換語言麼？' }
}

export function useSelectLan() {
  const langu = ref<LanguageRow['langu']>(1)
  const guard = useSubmitGuard()

  onLoad(() => {
    // brings `wl_yy` (and so the next tab-bar labels) in line with the catalogue; the texts keep their column
    const row = rowOfLocale(storage.get(STORAGE_KEY_UI_LOCALE))
    if (!row) return
    langu.value = row.langu
    storage.set(STORAGE_KEY_LANGUAGE, row.column)
  })

  function changeLan(n: number): void {
    const row = LANGUAGE_ROWS.find((r) => r.langu === n)
    if (!row) return
    guard.run(async () => {
      const { confirm } = await ui.showModal(switchModal(storage.get(STORAGE_KEY_LANGUAGE)))
      if (!confirm) return
      langu.value = row.langu
      i18n.setLocale(row.locale)
      storage.set(STORAGE_KEY_LANGUAGE, row.column)
      setTranslationColumn(row.column)
      // a refusal leaves the language changed here and the page open; the backend keeps the old one
      await userUpdateUserData({ userId: getSessionUser()?.userId, language: row.column }).then(
        () => nav.navigateBack({ delta: 2 }),
        alreadyTold,
      )
    })
  }

  return { langu, changeLan }
}
