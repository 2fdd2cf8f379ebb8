/*
 * Follows a plant card from creation to the other user's chat. The first phone adds, renames and
 * deletes cards, reloads to prove the changes were kept, then shares the new card from within a
 * chat. A second phone, logged in as the other user, opens the same chat from its side and looks
 * for the card. The second phone starts after the share, so it finds the card on opening the chat,
 * not as a live message.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginAs, useJourney, waitForRoute } from './harness'

const j = useJourney()

const CARDS = 'pages/myMingpian/myMingpian'
const SEND = 'pages/send/send'

/**
 * Returns a page that is logged in, on Home and past the connecting notice. Each call asks for
 * another phone, which is how the two users stay logged in side by side.
 */
async function phoneOf(phone: string): Promise<Page> {
  const { page } = await j.newPhone()
  await loginAs(page, { phone })
  await page.goto('/')
  await waitForRoute(page, 'pages/index/index')
  await expect.poll(() => page.getByText('连接中...').count()).toBe(0)
  return page
}

/**
 * Takes the address and the route separately because the address may carry a query:
 * `pages/send/send?targetId=10002` is put in the hash, while the wait is for `pages/send/send`.
 */
async function open(page: Page, url: string, route: string): Promise<void> {
  await page.evaluate((u) => (location.hash = u), `#/${url}`)
  await waitForRoute(page, route)
}

describe('plant cards', () => {
  it('the first user adds a card and renames it, deletes another, and shares the new one into the chat with the second user', async () => {
    const first = await phoneOf('13800000000')
    const cards = first.locator(`[data-route="${CARDS}"]`)
    // Built on the lazy page locator, so it finds the card again after each navigation and reload.
    const card = (id: string) => cards.locator(`.ck-card[data-card="${id}"]`)
    await open(first, `${CARDS}?id=10001`, CARDS)

    await cards.getByRole('button', { name: '新建名片' }).click()
    await cards.locator('.dc-tile[data-device="20001"]').click()
    await cards.locator('.dc-ok').click()
    await cards.locator('.pc-tile[data-plant="102"]').click()
    await cards.locator('.pc-ok').click()
    // The title shows that the editor opened in adding mode before the nickname is typed.
    await expect.poll(() => cards.locator('.ce-title').innerText()).toBe('添加植物名片')
    await cards.locator('.ce-nick').fill('肉肉')
    await cards.getByRole('button', { name: '保存', exact: true }).click()
    // The new card is expected under id 70005, and the steps below rely on that id. A change in
    // the starting cards could shift it.
    await expect.poll(() => card('70005').innerText()).toContain('昵称：肉肉')

    await card('70005').locator('.ck-edit').click()
    await cards.locator('.ce-nick').fill('肉肉二号')
    await cards.getByRole('button', { name: '保存', exact: true }).click()
    // Waits for the editor to close before ticking a card in the list behind it.
    await expect.poll(() => cards.locator('[data-editor]').count()).toBe(0)

    await card('70004').locator('.ck-tick').click()
    await cards.getByRole('button', { name: '删除选中' }).click()
    await first.locator('.ui-modal__button--confirm').click()
    await expect.poll(() => card('70004').count()).toBe(0)

    // a reload starts the app again on Home
    await first.reload()
    await waitForRoute(first, 'pages/index/index')
    // The reload leaves the app on Home, so the card page has to be opened again before checking.
    await open(first, `${CARDS}?id=10001`, CARDS)
    await expect.poll(() => card('70005').innerText()).toContain('昵称：肉肉二号')
    // Checked once without polling: the renamed card above has already appeared, so the list is
    // loaded.
    expect(await card('70004').count()).toBe(0)

    await open(first, `${SEND}?targetId=10002`, SEND)
    await first.locator(`[data-route="${SEND}"] [data-plus]`).click()
    await first.locator(`[data-route="${SEND}"] .plus-entry`, { hasText: '植物名片' }).click()
    // The chat's plus menu leads to the same card page, where sharing now returns to the chat
    // instead of staying on the list.
    await waitForRoute(first, CARDS)
    await cards.getByRole('button', { name: '分享', exact: true }).click()
    await cards.locator('.so-tile[data-card="70005"]').click()
    // The counter confirms that the tile was picked, one out of at most three, before sending.
    await expect.poll(() => cards.locator('.so-count').innerText()).toBe('1 / 3')
    await cards.locator('.so-go').click()
    await waitForRoute(first, SEND)

    const second = await phoneOf('13800000001')
    // The target is the other party, so the ids swap: the first phone opened 10002 and this one
    // opens 10001.
    await open(second, `${SEND}?targetId=10001`, SEND)
    // Looks at the last card in the chat, the newest one, and expects the second nickname. The
    // first nickname is a prefix of it, so the check needs the full text.
    await expect.poll(() => second.locator(`[data-route="${SEND}"] [data-card="zw"]`).last().innerText()).toContain('昵称：肉肉二号')
  })
})
