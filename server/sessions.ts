/**
 * Sessions of the stand-in: who a request comes from. A login sets two
 * HttpOnly cookies: the session (which account is signed in) and the device
 * list (every account that logged in on this browser, what lets the account
 * switch log in by phone alone). Both are signed with a key kept under the data
 * directory, so that they, and the session table beside the key, survive a
 * restart; without a data directory everything lives in memory (tests).
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export const SESSION_COOKIE = 'wl_sid'
export const DEVICE_COOKIE = 'wl_dev'
/** Cookies go with API requests (and file addresses) only. */
export const COOKIE_PATH = '/halvex'

export const SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000
// browsers cap a cookie's lifetime at 400 days
const DEVICE_TTL_S = 400 * 24 * 60 * 60
/** Accounts one browser remembers; the oldest falls off. */
export const MAX_DEVICE_ACCOUNTS = 20
/** Sessions one account keeps open at once; the oldest ends. */
export const MAX_SESSIONS_PER_USER = 20

/** What a session or a device entry names: the account, and its key so that a reused user id is not the same account. */
export interface AccountRef {
  userId: string
  accountKey?: string
}

export interface SessionRecord {
  sid: string
  userId: string
  accountKey: string
  createdAt: number
  expiresAt: number
}

export interface DeviceEntry {
  userId: string
  accountKey: string
}

export interface SessionsOptions {
  /** where the signing key and the session table are kept; memory only when absent */
  dataDir?: string
  now?: () => number
  log?: (line: string) => void
}

export interface Sessions {
  /** opens a session for the account and gives its cookie value */
  start(account: AccountRef): string
  /** the live session a cookie value names; undefined when forged, unknown or expired */
  find(cookieValue: string | undefined): SessionRecord | undefined
  end(sid: string): void
  /** ends every session of the user, as cancelling the account does */
  endAllOf(userId: string): void
  /** the accounts a device cookie lists; [] when absent or forged */
  deviceAccounts(cookieValue: string | undefined): DeviceEntry[]
  /** the device cookie value listing `entries`, `account` moved to the newest place */
  deviceCookieValue(entries: DeviceEntry[], account: AccountRef): string
  /** every session ends (the store went back to its seed) */
  reset(): void
  /** writes still on their way to disk */
  flush(): Promise<void>
}

const b64 = (buf: Buffer): string => buf.toString('base64url')

function loadKey(dataDir: string | undefined): Buffer {
  if (!dataDir) return randomBytes(32)
  const file = join(dataDir, 'session-key')
  if (existsSync(file)) {
    const key = Buffer.from(readFileSync(file, 'utf8').trim(), 'hex')
    if (key.length === 32) return key
  }
  mkdirSync(dataDir, { recursive: true })
  const key = randomBytes(32)
  writeFileSync(file, key.toString('hex'), { mode: 0o600 })
  chmodSync(file, 0o600)
  return key
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

function loadTable(file: string | undefined, now: number): Map<string, SessionRecord> {
  const table = new Map<string, SessionRecord>()
  if (!file || !existsSync(file)) return table
  try {
    const raw: unknown = JSON.parse(readFileSync(file, 'utf8'))
    if (!Array.isArray(raw)) return table
    for (const r of raw) {
      if (!isRecord(r) || typeof r.sid !== 'string' || typeof r.userId !== 'string') continue
      const rec: SessionRecord = {
        sid: r.sid,
        userId: r.userId,
        accountKey: typeof r.accountKey === 'string' ? r.accountKey : '',
        createdAt: Number(r.createdAt) || 0,
        expiresAt: Number(r.expiresAt) || 0,
      }
      if (rec.expiresAt > now) table.set(rec.sid, rec)
    }
  } catch {
    // a damaged table signs everybody out, nothing worse
  }
  return table
}

export function createSessions(options: SessionsOptions = {}): Sessions {
  const now = options.now ?? Date.now
  const log = options.log ?? ((line: string) => console.log(line))
  const key = loadKey(options.dataDir)
  const tableFile = options.dataDir ? join(options.dataDir, 'sessions.json') : undefined
  let table = loadTable(tableFile, now())

  const mac = (kind: string, payload: string): string => b64(createHmac('sha256', key).update(`${kind}:${payload}`).digest())

  function sign(kind: string, payload: string): string {
    return `${payload}.${mac(kind, payload)}`
  }

  function verify(kind: string, value: string | undefined): string | undefined {
    if (typeof value !== 'string' || value.length > 4096) return undefined
    const dot = value.lastIndexOf('.')
    if (dot <= 0) return undefined
    const payload = value.slice(0, dot)
    const given = Buffer.from(value.slice(dot + 1))
    const expected = Buffer.from(mac(kind, payload))
    return given.length === expected.length && timingSafeEqual(given, expected) ? payload : undefined
  }

  // the table is small and changes only at logins; writes are coalesced and atomic
  let writing: Promise<void> = Promise.resolve()
  let dirty = false
  function save(): void {
    if (!tableFile) return
    if (dirty) return
    dirty = true
    writing = writing.then(() => {
      dirty = false
      try {
        const tmp = `${tableFile}.${process.pid}.tmp`
        writeFileSync(tmp, JSON.stringify([...table.values()]), { mode: 0o600 })
        renameSync(tmp, tableFile)
      } catch (e) {
        log(`[sessions] could not save the session table: ${(e as Error).message}`)
      }
    })
  }

  function sessionsOf(userId: string): SessionRecord[] {
    return [...table.values()].filter((s) => s.userId === userId).sort((a, b) => a.createdAt - b.createdAt)
  }

  return {
    start(account) {
      const at = now()
      for (const s of table.values()) if (s.expiresAt <= at) table.delete(s.sid)
      const mine = sessionsOf(account.userId)
      for (const old of mine.slice(0, Math.max(0, mine.length - MAX_SESSIONS_PER_USER + 1))) table.delete(old.sid)
      const sid = b64(randomBytes(18))
      table.set(sid, { sid, userId: account.userId, accountKey: account.accountKey ?? '', createdAt: at, expiresAt: at + SESSION_TTL_MS })
      save()
      return sign('sid', sid)
    },
    find(cookieValue) {
      const sid = verify('sid', cookieValue)
      const rec = sid ? table.get(sid) : undefined
      if (!rec) return undefined
      if (rec.expiresAt <= now()) {
        table.delete(rec.sid)
        save()
        return undefined
      }
      return rec
    },
    end(sid) {
      if (table.delete(sid)) save()
    },
    endAllOf(userId) {
      let changed = false
      for (const s of [...table.values()]) if (s.userId === userId) changed = table.delete(s.sid) || changed
      if (changed) save()
    },
    deviceAccounts(cookieValue) {
      const payload = verify('dev', cookieValue)
      if (!payload) return []
      try {
        const list: unknown = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'))
        if (!Array.isArray(list)) return []
        return list
          .filter((e): e is [string, string] => Array.isArray(e) && typeof e[0] === 'string' && typeof e[1] === 'string')
          .map(([userId, accountKey]) => ({ userId, accountKey }))
      } catch {
        return []
      }
    },
    deviceCookieValue(entries, account) {
      const kept = entries.filter((e) => e.userId !== account.userId)
      kept.push({ userId: account.userId, accountKey: account.accountKey ?? '' })
      const list = kept.slice(-MAX_DEVICE_ACCOUNTS).map((e) => [e.userId, e.accountKey])
      return sign('dev', Buffer.from(JSON.stringify(list)).toString('base64url'))
    },
    reset() {
      table = new Map()
      save()
    },
    flush: () => writing,
  }
}

/** The cookies of a request's `Cookie` header; the first of a repeated name wins. */
export function parseCookies(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  if (!header) return out
  for (const part of header.split(';')) {
    const eq = part.indexOf('=')
    if (eq <= 0) continue
    const name = part.slice(0, eq).trim()
    if (!name || Object.hasOwn(out, name)) continue
    out[name] = part.slice(eq + 1).trim()
  }
  return out
}

function cookie(name: string, value: string, maxAgeS: number): string {
  return `${name}=${value}; Path=${COOKIE_PATH}; Max-Age=${maxAgeS}; HttpOnly; SameSite=Strict`
}

export function sessionCookie(value: string): string {
  return cookie(SESSION_COOKIE, value, Math.floor(SESSION_TTL_MS / 1000))
}

export function deviceCookie(value: string): string {
  return cookie(DEVICE_COOKIE, value, DEVICE_TTL_S)
}

/** Tells the browser to forget a stale session. */
export function clearedSessionCookie(): string {
  return cookie(SESSION_COOKIE, '', 0)
}
