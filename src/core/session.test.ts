/*
 * Tests the session record through its whole life: saving, cached reads, a restart and logout.
 * Since the session module holds its cache and the IM disconnect in module variables, each case
 * loads new module instances through `start`. What outlives such a restart is only the `backing`
 * store passed in, so two `start` calls on one store act as two runs of the app. Events and
 * relaunches go into one `log`, which lets the logout cases check their order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryStorage, type StorageDriver } from '@/platform/storage'

type Session = typeof import('./session')

/** A fresh process: new memory copy, same persistent storage. */
async function start(backing: StorageDriver) {
  // Empties the module registry, so the imports below evaluate again with no cached user. They
  // must stay dynamic and come after this: a static import would give an older `events` or `nav`
  // than the one the session module uses.
  vi.resetModules()
  const { storage, storageDriver } = await import('@/platform/storage')
  storageDriver.set(backing)
  const { events } = await import('@/platform/events')
  const { nav } = await import('@/platform/page')
  const session: Session = await import('./session')
  const log: string[] = []
  events.on('reLoadRankList', () => log.push('reLoadRankList'))
  // The mock is async because `outLogin` calls `.catch` on the result.
  const reLaunch = vi.spyOn(nav, 'reLaunch').mockImplementation(async ({ url }) => void log.push(`reLaunch ${url}`))
  return { ...session, storage, log, reLaunch }
}

const record = { userId: 'u1', nickname: '小绿', picture: '/static/images/avatar1.png', language: 1, extra: { kept: true } }

describe('session user', () => {
  let backing: ReturnType<typeof createMemoryStorage>

  beforeEach(() => {
    backing = createMemoryStorage()
  })

  it('serves one object to every reader until the next save', async () => {
    const s = await start(backing)
    s.saveSessionUser(record)
    const first = s.getSessionUser()
    expect(first).toEqual(record)
    // `toBe` checks identity: the second read must return the cached object, not parse the text
    // again.
    expect(s.getSessionUser()).toBe(first)

    // an edit through one reader is what the next save stores
    first!.picture = '/static/images/avatar2.png'
    s.saveSessionUser(first)
    const second = s.getSessionUser()
    // Saving clears the cache, so this read parses the stored text into a new object with equal
    // content.
    expect(second).not.toBe(first)
    expect(second).toEqual({ ...record, picture: '/static/images/avatar2.png' })
  })

  it('keeps the whole record across a restart', async () => {
    ;(await start(backing)).saveSessionUser(record)
    const later = await start(backing)
    expect(later.getSessionUser()).toEqual(record)
    expect(JSON.parse(later.storage.get('colegeein'))).toEqual(record)
  })

  it.each([
    ['nothing stored', undefined],
    ['text that is no JSON', '{"userId":'],
    ['an empty text', ''],
    ['JSON null', 'null'],
    ['a JSON list', '[{"userId":"u1"}]'],
    ['a JSON text', '"u1"'],
  ])('%s counts as no user', async (_name, stored) => {
    // Written straight to the driver before `start`, so the new modules find it as left by an
    // earlier run.
    if (stored !== undefined) backing.setItem('colegeein', JSON.stringify({ v: stored }))
    const s = await start(backing)
    expect(s.getSessionUser()).toBeUndefined()
  })

  it('never keeps the IM token of a login reply, in storage or in memory', async () => {
    const s = await start(backing)
    const reply = { ...record, userImToken: 'secret-im-token' }
    s.saveSessionUser(reply)
    // The save stores a copy with `userImToken` undefined, a key `JSON.stringify` leaves out; the
    // reply itself is not changed.
    expect(s.getSessionUser()).toEqual(record)
    // Searches the whole store, so the token would be found under any key.
    expect(JSON.stringify(backing.dump())).not.toContain('secret-im-token')
    // the caller's own copy, held in memory for the IM connect, keeps it
    expect(reply.userImToken).toBe('secret-im-token')
  })

  it.each([
    ['a record with a text id', { userId: 'u1' }, true],
    ['a record with a number id', { userId: 10001 }, true],
    ['no data', null, false],
    ['a record without an id', { nickname: '小绿' }, false],
    ['an empty id', { userId: '' }, false],
    ['a list', [{ userId: 'u1' }], false],
  ])('a login reply with %s names a user: %s', async (_name, data, names) => {
    const s = await start(backing)
    expect(s.loggedInUser(data) !== undefined).toBe(names)
  })

  it('a save without a record leaves no user', async () => {
    const s = await start(backing)
    s.saveSessionUser(record)
    // `JSON.stringify(undefined)` gives undefined, so the save falls back to an empty text, which
    // reads as no user.
    s.saveSessionUser(undefined)
    expect(s.getSessionUser()).toBeUndefined()
    expect((await start(backing)).getSessionUser()).toBeUndefined()
  })

  it('raises reLoadRankList on every save, after the new record is readable', async () => {
    const s = await start(backing)
    const seen: unknown[] = []
    const { events } = await import('@/platform/events')
    // Reading inside the listener proves the order: if the event came before the write, this would
    // see undefined.
    events.on('reLoadRankList', () => seen.push(s.getSessionUser()?.nickname))
    s.saveSessionUser(record)
    s.saveSessionUser({ ...record, nickname: '番茄' })
    expect(seen).toEqual(['小绿', '番茄'])
  })

  describe('outLogin', () => {
    it('forgets the user, raises the event, asks IM to disconnect and relaunches to login at once', async () => {
      backing = createMemoryStorage({ userList: [{ userId: 'u1' }], wl_yy: 1, wl_syhd: 3 })
      const s = await start(backing)
      s.saveSessionUser(record)
      // The save above has already logged one `reLoadRankList`; clearing leaves only what logout
      // does.
      s.log.length = 0
      // A start value other than undefined tells a listener that never ran from one that found no
      // user.
      let userAtEvent: unknown = 'unset'
      const { events } = await import('@/platform/events')
      events.on('reLoadRankList', () => (userAtEvent = s.getSessionUser()))
      // an IM client that never finishes disconnecting
      s.setImDisconnect(() => {
        s.log.push('disconnect')
        return new Promise(() => {})
      })

      s.outLogin()

      // Checked with no `await` after `outLogin`, so a logout that waited for the pending
      // disconnect would lack its last entry.
      expect(s.log).toEqual(['reLoadRankList', 'disconnect', 'reLaunch /pages/login/login'])
      expect(userAtEvent).toBeUndefined()
      expect(s.storage.get('colegeein')).toBe('')
      expect(s.getSessionUser()).toBeUndefined()
      // The other keys outlive the logout; only the session record is gone.
      expect(backing.dump()).toEqual({ userList: [{ userId: 'u1' }], wl_yy: 1, wl_syhd: 3 })
    })

    // A throw is caught by the `try` in `disconnectIm`, a rejection by the handler it passes to
    // `then`.
    it.each([
      ['throws', () => {
        throw new Error('not connected')
      }],
      ['rejects', () => Promise.reject(new Error('socket closed'))],
    ])('still relaunches when the disconnect %s', async (_name, disconnect) => {
      const s = await start(backing)
      s.setImDisconnect(disconnect)
      s.outLogin()
      // Gives promise callbacks a turn, so a rejection left unhandled would surface while the test
      // still runs.
      await new Promise((r) => setTimeout(r, 0))
      expect(s.reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
    })
  })
})
