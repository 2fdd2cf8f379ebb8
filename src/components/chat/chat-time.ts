/** The time label above each message: the private chat's and the group chat's reckonings differ. */

const two = (n: number) => String(n).padStart(2, '0')
const clock = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()

/** A ten-digit number is seconds, other numbers milliseconds, a text a date; anything else no time. */
function toMillis(time: unknown): number | undefined {
  if (typeof time === 'number' && Number.isFinite(time)) return Number.isInteger(time) && /^\d{10}$/.test(String(time)) ? time * 1000 : time
  if (typeof time === 'string' && time !== '') {
    const t = Date.parse(time)
    return Number.isNaN(t) ? undefined : t
  }
  return undefined
}

/** Relative under an hour, then the clock time today, "昨天" yesterday, and dates before. */
export function privateTimeLabel(time: unknown, now: number = Date.now()): string {
  const ms = toMillis(time)
  if (ms === undefined) return ''
  const d = Math.trunc((now - ms) / 1000)
  if (d < 60) return '刚刚'
  if (d < 3600) return `${Math.floor(d / 60)}分钟前`
  const at = new Date(ms)
  const today = new Date(now)
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1)
  if (sameDay(at, today)) return clock(at)
  if (sameDay(at, yesterday)) return `昨天 ${clock(at)}`
  if (at.getFullYear() === today.getFullYear()) return `${two(at.getMonth() + 1)}-${two(at.getDate())} ${clock(at)}`
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${clock(at)}`
}

/** Seconds, minutes, hours and days ago up to a week, then the date. `sentTime` is milliseconds. */
export function groupTimeLabel(sentTime: unknown, now: number = Date.now()): string {
  if (typeof sentTime !== 'number' || !Number.isFinite(sentTime)) return ''
  const d = (now - sentTime) / 1000
  if (d < 10) return '刚刚'
  if (d < 60) return `${Math.floor(d)}秒前`
  if (d < 3600) return `${Math.floor(d / 60)}分钟前`
  if (d < 86400) return `${Math.floor(d / 3600)}小时前`
  if (d < 604800) return `${Math.floor(d / 86400)}天前`
  const at = new Date(sentTime)
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`
}
