/** Page-test steps of the private and group chats: the app connected as the first demo user, a chat opened from it. */
import { nav } from '@/platform'
import { settle } from '@/testing'
import { openMessagesApp } from '@/testing/messages'

export const SEND = 'pages/send/send'
export const GROUP = 'pages/qunliaoSend/qunliaoSend'

export async function openChatApp(storage: Record<string, unknown> = {}) {
  const app = await openMessagesApp(storage)
  const page = (route: string) => app.wrapper.find(`[data-route="${route}"]`)

  const openChat = async (url: string) => {
    await nav.navigateTo({ url })
    await settle()
    app.navLog.length = 0
  }
  const openPrivate = (targetId: string) => openChat(`/${SEND}?targetId=${targetId}`)
  const openGroup = (groupId = '30001') => openChat(`/${GROUP}?groupId=${groupId}`)

  /** Side and text of each drawn message row of the top page. */
  const rows = (route: string) =>
    page(route)
      .findAll('[data-side]')
      .map((r) => [r.attributes('data-side'), r.text()])

  const type = async (route: string, text: string) => {
    await page(route).find('textarea').setValue(text)
  }
  const press = async (route: string, selector: string) => {
    const el = page(route).find(selector)
    if (!el.exists()) throw new Error(`nothing at ${selector}`)
    await el.trigger('click')
    await settle()
  }
  const enter = async (route: string) => {
    await page(route).find('textarea').trigger('keydown', { key: 'Enter' })
    await settle()
  }
  return { ...app, page, openPrivate, openGroup, rows, type, press, enter }
}
