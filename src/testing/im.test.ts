/*
 * Checks the IM service that page tests run in process: tokens come from the backend store's
 * users, and separate clients meet over one transport. The app's shared `im` client is used
 * throughout, so it is reset after every case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createBackend } from '@server/backend'
import { im, resetImForTests, ConversationType, Events, TextMessage, type Message } from '@/platform/im'
import { createImClient } from '@/platform/im/client'
import { installInProcessIm } from './im'

afterEach(() => resetImForTests())

describe('the in-process IM service for page tests', () => {
  it("connects the app's client with a seed user's token and lets another user reach it", async () => {
    const backend = createBackend({ log: () => undefined })
    const { transport } = installInProcessIm(backend.store)
    const [alice, bob] = [...backend.store.users.values()]
    im.init({ appkey: 'k', logOutputLevel: 0 })
    expect(await im.connect(alice.userImToken)).toEqual({ code: 0, data: { userId: alice.userId } })

    const got: Message[] = []
    // The listener is in place before bob connects and sends, so the message cannot slip past it.
    im.addEventListener(Events.MESSAGES, ({ messages }) => got.push(...messages))
    const other = createImClient({ transport })
    other.init({ appkey: 'k', logOutputLevel: 0 })
    await other.connect(bob.userImToken)
    await other.sendMessage({ conversationType: ConversationType.PRIVATE, targetId: alice.userId }, new TextMessage({ content: 'hi' }))
    // Delivery may come after the send has resolved, hence polling instead of one check.
    await expect.poll(() => got.map((m) => m.senderUserId)).toEqual([bob.userId])
    // This client was made by the test, and the reset after each case concerns the app's own, so
    // it is closed here.
    await other.destroy()
  })

  it('refuses a token from before a store reset', async () => {
    const backend = createBackend({ log: () => undefined })
    installInProcessIm(backend.store)
    // Read before the reset, since afterwards the store no longer accepts this token.
    const old = [...backend.store.users.values()][0].userImToken
    backend.reset()
    im.init({ appkey: 'k', logOutputLevel: 0 })
    expect((await im.connect(old)).code).not.toBe(0)
  })

  it('leaves the client as never initialised after the reset of a test', async () => {
    im.init({ appkey: 'k', logOutputLevel: 0 })
    await resetImForTests()
    expect(im.isInitialized()).toBe(false)
  })
})
