/**
 * Rules shared by the application forms of the merchant entry (and the expert
 * upgrade): what counts as filled, the marks under empty fields, the toast of an
 * incomplete submission, and what a dictionary picker shows.
 */
import { ui } from '@/platform'

export const INCOMPLETE = '请填写完整信息'
export const MARK_INPUT = '请输入'
export const MARK_CHOOSE = '请选择'
export const MARK_UPLOAD = '请上传'

/** A value: anything but the empty text, null, undefined and false. */
export function isFilled(v: unknown): boolean {
  return !(v === '' || v === null || v === undefined || v === false)
}

/** The fields of `required` that hold no value. */
export function missingFields<T extends object>(record: T, required: readonly (keyof T & string)[]): string[] {
  return required.filter((f) => !isFilled(record[f]))
}

export function toastIncomplete(): void {
  ui.showToast({ title: INCOMPLETE, icon: 'none', duration: 2000 })
}

/** A mark and the fields it stands under: shown once marks are on and any of them is empty. */
export type MarkTable<T> = Record<string, { text: string; fields: readonly (keyof T & string)[] }>

/** The marks to show now, by mark key: empty before the first submission attempt. */
export function visibleMarks<T extends object>(record: T, table: MarkTable<T>, shown: boolean): Record<string, string> {
  const out: Record<string, string> = {}
  if (!shown) return out
  for (const [key, { text, fields }] of Object.entries(table)) {
    if (fields.some((f) => !isFilled(record[f]))) out[key] = text
  }
  return out
}

/**
 * What a dictionary picker field shows: the shown field of the entry whose id is
 * the stored value, once both the list and the value are there; nothing else.
 */
export function dictionaryLabel(
  entries: readonly Record<string, unknown>[] | undefined,
  labelKey: string,
  valueKey: string,
  value: unknown,
): string {
  if (!isFilled(value) || !entries?.length) return ''
  const entry = entries.find((e) => isFilled(e[valueKey]) && String(e[valueKey]) === String(value))
  const label = entry?.[labelKey]
  return typeof label === 'string' || typeof label === 'number' ? String(label) : ''
}

/** The year-month-day text of a date picker's columns. */
export function dateText(parts: readonly string[]): string {
  return parts.join('-')
}
