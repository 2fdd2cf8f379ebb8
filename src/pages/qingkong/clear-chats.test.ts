/*
 * Runs clearAllChats against a recording IM client on a fake clock, checking the order of calls,
 * the minimum duration and the result. The client and the wait function are both passed in, so no
 * real connection is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ConversationRef, IMResult } from '@/platform/im'
import { clearAllChats, clearDelayMs, type ChatClearer } from './clear-chats'

const refs = (n: number): ConversationRef[] => Array.from({ length: n }, (_, i) => ({ conversationType: 1, targetId: `u${i}` }))
const okResult = <T>(data?: T): IMResult<T> => ({ code: 0, data: data as T })

/** An IM client whose calls are recorded; `failing` names the targets whose removal fails. */
function fakeIm(list: IMResult<ConversationRef[]>, failing: string[] = []) {
  const calls: string[] = []
  const im: ChatClearer = {
    // The comma expression records the call first and then yields the reply.
    getConversationList: async (o) => (calls.push(`list ${o.order} ${o.startTime}`), list),
    removeConversation: async (r) => (calls.push(`remove ${r.targetId}`), failing.includes(r.targetId) ? { code: 34001, data: undefined } : okResult()),
    deleteRemoteMessagesByTimestamp: async (r, t) => (calls.push(`delete ${r.targetId} ${t}`), okResult()),
  }
  return { im, calls }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

afterEach(() => vi.useRealTimers())

describe('clearing every chat', () => {
  it.each([
    [0, 500],
    [9, 500],
    [10, 550],
    [40, 2050],
  ])('with %i conversations ends after %i ms, each removed and then its messages deleted up to 0', async (n, ms) => {
    // The floor of 500 ms holds up to 9 conversations, 50 * 10 = 500; with 10 it becomes 50 * 11 =
    // 550.
    expect(clearDelayMs(n)).toBe(ms)
    vi.useFakeTimers()
    const { im, calls } = fakeIm(okResult(refs(n)))
    let result: boolean | undefined
    // Not awaited, because the promise cannot settle until the clock is advanced below.
    void clearAllChats(im, wait).then((r) => (result = r))
    await vi.advanceTimersByTimeAsync(ms - 1)
    expect(result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toBe(true)
    expect(calls[0]).toBe('list 0 0')
    // Order is checked per conversation only, since the conversations are cleared in parallel and
    // their calls interleave.
    for (const r of refs(n)) expect(calls.indexOf(`delete ${r.targetId} 0`)).toBeGreaterThan(calls.indexOf(`remove ${r.targetId}`))
    // One list call plus a removal and a deletion for each conversation.
    expect(calls).toHaveLength(1 + 2 * n)
  })

  it.each([
    ['the list cannot be read', { code: 30001, data: undefined } as unknown as IMResult<ConversationRef[]>, []],
    ['one removal fails', okResult(refs(3)), ['u1']],
  ])('reports a failure when %s', async (_case, list, failing) => {
    vi.useFakeTimers()
    const { im, calls } = fakeIm(list, failing as string[])
    const done = clearAllChats(im, wait)
    // Three conversations need the 500 ms floor; an unreadable list returns false without waiting.
    await vi.advanceTimersByTimeAsync(500)
    await expect(done).resolves.toBe(false)
    // a failed removal keeps that conversation's messages
    expect(calls).not.toContain('delete u1 0')
  })
})
