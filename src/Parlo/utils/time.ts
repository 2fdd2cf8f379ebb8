const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const
const DAY_MS = 86400000

const pad = (n: number): string => String(n).padStart(2, '0')

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
}

/**
 * The chat's time label in the phone's local time: the clock time today,
 * "昨天", a weekday within the last week, else the date; `withTime` adds the
 * clock time to every label but today's.
 */
export function formatChatTime(time: number | string, withTime = false): string {
  const t = Number(time)
  if (!Number.isFinite(t)) return ''
  const d = new Date(t)
  const now = new Date()
  const clock = `${pad(d.getHours())}:${pad(d.getMinutes())}`
  if (sameDay(d, now)) return clock
  let label: string
  if (sameDay(d, new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1))) label = '昨天'
  // a moment ahead of the phone's clock counts as within the week too
  else if (Math.floor((now.getTime() - t) / DAY_MS) <= 7) label = WEEKDAYS[d.getDay()]
  else if (d.getFullYear() === now.getFullYear()) label = `${d.getMonth() + 1}月${d.getDate()}日`
  else label = `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`
  return withTime ? `${label} ${clock}` : label
}
