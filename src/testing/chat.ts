/** Shared steps of the chat screen's tests: the demo user on Home, then the customer-service chat. */
import { expect, vi } from 'vitest'
import { mountApp, settle } from '@/testing'
import { nav } from '@/platform'
import { ConversationType, TextMessage, createImClient, type ImClient } from '@/platform/im'
import { useKitStore, type KitConversation, type KitStore } from '@/platform/kit-store'
import { kefu } from '@/app/globals'
import { attachServiceDesk } from '@server/im/service-desk'

export const CHAT = 'Parlo/pages/chat/index'
export const SERVICE_ID = '1'
export const SERVICE_KEY = '[1][1][]'

/**
 * Every client that `user` opens is kept here, shared across calls in this module, until
 * `closeChatClients` destroys it.
 */
const clients: ImClient[] = []

export async function closeChatClients(): Promise<void> {
  // `splice(0)` empties the list before the waiting starts, so a second call finds nothing left to
  // destroy twice.
  await Promise.all(clients.splice(0).map((c) => c.destroy()))
}

export async function openHomeAsDemoUser() {
  // The stored record carries the demo user's id, which is also what signs the user in to the
  // in-process backend while the platform is built.
  const app = await mountApp('/pages/index/index', { storage: { colegeein: JSON.stringify({ userId: '10001', nickname: '小绿' }), isFirstLaunch: true } })
  const store = app.backend!.store
  const im = app.im!
  await vi.waitFor(() => expect(useKitStore().value).toBeDefined())
  const kit = useKitStore().value as KitStore
  await vi.waitFor(() => expect(kit.connectStatus).toBe(0))

  /** another session of the IM service, connected as that user */
  const user = async (userId: string) => {
    // Sharing the app's transport puts this client on the same IM service, so its messages can
    // reach the app's own client.
    const c = createImClient({ transport: im.transport })
    clients.push(c)
    c.init({ appkey: 'k', logOutputLevel: 0 })
    expect((await c.connect(store.users.get(userId)!.userImToken)).code).toBe(0)
    return c
  }
  const send = async (from: ImClient, to: string, texts: string[], conversationType: number = ConversationType.PRIVATE) => {
    // Each message is awaited before the next goes out, which keeps `texts` in the order given and
    // stops at the first refusal.
    for (const t of texts) {
      const r = await from.sendMessage({ conversationType, targetId: to }, new TextMessage({ content: t }))
      expect(r.code).toBe(0)
    }
    await settle()
  }
  /** customer service answers at once */
  const desk = () => attachServiceDesk(im.service, store, { delayMs: 0, log: () => undefined })

  const w = app.wrapper
  const page = () => w.find(`[data-route="${CHAT}"]`)
  const rows = () => page().findAll('.message-list-row')
  const texts = () => rows().map((r) => r.find('.message-bubble, .message-notification-label').text())
  const list = () => page().find('.message-list')

  // what the list sets as its scroll offset, from the page's first render on
  const setTop = vi.spyOn(Element.prototype, 'scrollTop', 'set')
  // Index of the first recorded write that `scrolls` still reports. With four writes recorded,
  // `forgetScrolls` sets it to 4 and only the fifth and later count; the spy's own record is left
  // whole.
  let seenFrom = 0
  const scrolls = (): number[] =>
    setTop.mock.calls.filter((_, i) => i >= seenFrom && (setTop.mock.contexts[i] as Element).classList?.contains('message-list')).map(([v]) => v)
  const forgetScrolls = () => (seenFrom = setTop.mock.calls.length)

  const openService = async () => {
    kefu()
    await settle()
    await vi.waitFor(() => expect(app.top()?.route.path).toBe(CHAT))
    await settle()
  }
  const openConversation = async (c: KitConversation) => {
    // The conversation is opened in the store before the navigation, so it is already current when
    // the chat page mounts.
    kit.conversationStore.openConversation(c)
    await nav.navigateTo({ url: `/${CHAT}` })
    await settle()
  }
  /** pulls the list down from its top */
  const pull = async () => {
    const el = list()
    ;(el.element as HTMLElement).scrollTop = 0
    // Forgetting comes after the line that puts the list at its top, otherwise `scrolls` would
    // report this helper's own 0 as a scroll of the page.
    forgetScrolls()
    await el.trigger('touchstart', { touches: [{ clientY: 100 }] })
    // The finger goes from 100 to 200, a pull of 100 px downwards.
    await el.trigger('touchmove', { touches: [{ clientY: 200 }] })
    await el.trigger('touchend')
    await settle()
  }
  const longPress = async (row: ReturnType<typeof rows>[number]) => {
    await row.find('.lp-target').trigger('contextmenu')
    // the menu shows 10 ms later and takes taps 300 ms after it opened
    await new Promise((r) => setTimeout(r, 320))
    await settle()
  }
  // Picks an entry of the message menu, so `longPress` has to have opened it first.
  const choose = async (type: string) => {
    await page().find(`[data-option="${type}"]`).trigger('click')
    await settle()
  }
  const type = async (text: string) => {
    await page().find('textarea').setValue(text)
    await page().find('.message-input-send').trigger('click')
    await settle()
  }

  return {
    ...app,
    ...{ store, kit, user, send, desk, page, rows, texts, list, scrolls, forgetScrolls },
    ...{ openService, openConversation, pull, longPress, choose, type },
  }
}
