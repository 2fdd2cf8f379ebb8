/** The keys that open the kit's log lines. */
export const KitLogKey = {
  RECORD_T: 'K_RECORD_T',
  RECORD_S: 'K_RECORD_S',
  RECORD_R: 'K_RECORD_R',
  RECORD_E: 'K_RECORD_E',
  DRAFT_E: 'K_DRAFT_E',
} as const

/**
 * A lower number is more severe. The logger's level is a ceiling: 2 lets errors and warnings
 * through, 0 silences all four.
 */
export const LogLevel = { ERROR: 1, WARN: 2, INFO: 3, DEBUG: 4 } as const

/** "<ISO time> <prefix> | <parts joined by blanks>" */
export function formatLog(prefix: string, parts: unknown[], now: Date = new Date()): string {
  return `${now.toISOString()} ${prefix} | ${parts.map((p) => (typeof p === 'string' ? p : safeText(p))).join(' ')}`
}

function safeText(v: unknown): string {
  // Must come before the JSON branch: an Error's message is not enumerable, so `JSON.stringify`
  // would print a plain Error as {}.
  if (v instanceof Error) return v.message
  try {
    return typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v)
  } catch {
    // Reached when `JSON.stringify` throws, for example on an object that contains itself, which
    // then prints as [object Object].
    return String(v)
  }
}

type Sink = Pick<Console, 'debug' | 'info' | 'warn' | 'error'>

/** The kit's own log lines: for developers, on the console, never shown to users. */
class Logger {
  level: number = LogLevel.DEBUG
  prefix = '[Parlo]'
  sink: Sink = console

  setLevel(level: number): void {
    this.level = level
  }
  setPrefix(prefix: string): void {
    this.prefix = prefix
  }
  debug(first: unknown, ...rest: unknown[]): void {
    this.write(LogLevel.DEBUG, 'debug', [first, ...rest])
  }
  info(first: unknown, ...rest: unknown[]): void {
    this.write(LogLevel.INFO, 'info', [first, ...rest])
  }
  warn(first: unknown, ...rest: unknown[]): void {
    this.write(LogLevel.WARN, 'warn', [first, ...rest])
  }
  error(first: unknown, ...rest: unknown[]): void {
    this.write(LogLevel.ERROR, 'error', [first, ...rest])
  }
  log(level: number, first: unknown, ...rest: unknown[]): void {
    // A number outside 1 to 4 finds no name, and the call is dropped silently.
    const name = ({ 4: 'debug', 3: 'info', 2: 'warn', 1: 'error' } as const)[level as 1 | 2 | 3 | 4]
    if (name) this[name](first, ...rest)
  }
  private write(level: number, method: keyof Sink, parts: unknown[]): void {
    // The level is tested first, so a suppressed line costs no formatting. The sink is looked up
    // per call, so replacing it takes effect at once.
    if (level <= this.level) this.sink[method](formatLog(this.prefix, parts))
  }
}

/**
 * Created on the first `getInstance` call and shared afterwards, so a changed level, prefix or
 * sink applies to every holder.
 */
let instance: Logger | null = null

export const KitLogger = {
  getInstance: (): Logger => (instance ??= new Logger()),
}
