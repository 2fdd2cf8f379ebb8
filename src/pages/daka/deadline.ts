/** The check-in's deadline: the picker's fixed start, the text it writes, and what is sent. */

/** The picker opens here, not at the current time. */
export const PICKER_START_MS = 1714266792000

const pad = (n: number) => String(n).padStart(2, '0')

/** The picker's columns for an instant, in the phone's local time. */
export function pickerValue(ms: number): { date: string[]; time: string[] } {
  const d = new Date(ms)
  return { date: [String(d.getFullYear()), pad(d.getMonth() + 1), pad(d.getDate())], time: [pad(d.getHours()), pad(d.getMinutes())] }
}

/** "YYYY-MM-DD HH:mm" of the picked columns, every part zero-padded. */
export function deadlineText(date: readonly string[], time: readonly string[]): string {
  const [y, m, d] = date.map(Number)
  const [h, mi] = time.map(Number)
  return `${y}-${pad(m)}-${pad(d)} ${pad(h)}:${pad(mi)}`
}

/** What `/groupCard/add` receives: the seconds are always "00". */
export const deadlineField = (text: string): string => `${text}:00`

export const MAX_TITLE = 20
export const MAX_BODY = 10000

/** "完成" works only with all three; blanks count as filled. */
export const canPublish = (f: { title: string; body: string; deadline: string }): boolean => f.title !== '' && f.body !== '' && f.deadline !== ''
