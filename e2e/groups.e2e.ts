/*
 * Follows a new group from its creation to a changed nickname, with two accounts on separate
 * phones. The creator makes the group, adds the other user and makes them an administrator. Along
 * the way both phones read the group's latest line in their conversation lists. The group id taken
 * from the chat's address ties the steps together, and at the end the backend's own store is
 * checked.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginAs, useJourney, waitForRoute } from './harness'

const j = useJourney()

const HOME = 'pages/index/index'
const MESSAGES = 'pages/message/message'
const CREATE = 'pages/addqun/addqun'
const SETTINGS = 'pages/qunliaoDetail/qunliaoDetail'
const XL = { phone: '13800000000' }
const FQ = { phone: '13800000001' }

const on = (page: Page, route: string) => page.locator(`[data-route="${route}"]:visible`)
const toast = (page: Page) => page.locator('.ui-notice__title')
/**
 * The row is found by group id, so another conversation with the same name cannot be mistaken for
 * it.
 */
const preview = (page: Page, groupId: string) => on(page, MESSAGES).locator(`.ci[data-target="${groupId}"] .ci-preview`)

/** A phone logged in and connected, on the Messages tab. */
async function messagesOf(account: { phone: string }): Promise<Page> {
  const { page } = await j.newPhone()
  await loginAs(page, account)
  await page.goto('/')
  await waitForRoute(page, HOME)
  // The list is opened only once the connecting label has gone.
  await expect.poll(() => page.getByText('连接中...').count()).toBe(0)
  await page.locator('.wl-tabbar [data-tab="3"]').click()
  await waitForRoute(page, MESSAGES)
  return page
}

/** The group chat page comes later: its settings are opened by address. */
async function openSettings(page: Page, groupId: string): Promise<void> {
  await page.evaluate((url) => (location.hash = url), `#/${SETTINGS}?groupId=${groupId}`)
  await waitForRoute(page, SETTINGS)
}

/**
 * One picker serves both adding members and naming administrators. It is searched from the page,
 * and the :visible filter keeps to the one that is open.
 */
const pickerRow = (page: Page, name: string) => page.locator('.mp:visible .mp-row', { hasText: name })

describe('groups', () => {
  it('the first demo user creates a group and adds the second, both read the welcome lines, and the new administrator renames themself in it', async () => {
    const xl = await messagesOf(XL)
    await on(xl, MESSAGES).getByRole('button', { name: '更多' }).click()
    await xl.locator('[data-entry="createGroup"]').click()
    await waitForRoute(xl, CREATE)
    await on(xl, CREATE).getByPlaceholder('请输入群名称').fill('周末种植队')
    await on(xl, CREATE).getByRole('button', { name: '立即创建' }).click()

    // the Messages tab opens the new group's chat over itself
    await waitForRoute(xl, 'pages/qunliaoSend/qunliaoSend')
    // The id exists only after creation, so it is read from the address: a hash ending in
    // ?groupId=123 gives 123. A missing id becomes an empty string, which the digit check below
    // rejects.
    const groupId = await xl.evaluate(() => new URLSearchParams(location.hash.split('?')[1]).get('groupId') ?? '')
    expect(groupId).toMatch(/^\d+$/)
    // Going back from the chat also proves that the Messages tab is still beneath it.
    await xl.goBack()
    await waitForRoute(xl, MESSAGES)
    await expect.poll(() => preview(xl, groupId).textContent()).toBe('欢迎进入群聊！')

    await openSettings(xl, groupId)
    await on(xl, SETTINGS).locator('.mg-add').click()
    await pickerRow(xl, '番茄妈妈').click()
    await xl.locator('.mp:visible .mp-save').click()
    await expect.poll(() => toast(xl).textContent()).toBe('添加成功')
    // Only cells with a data-user are counted, which leaves out cells that stand for no member.
    // The creator has to come first.
    await expect.poll(() => on(xl, SETTINGS).locator('.mg-cell[data-user] .mg-name').allTextContents()).toEqual(['小绿', '番茄妈妈'])

    // This phone logs in after its user was added, so the welcome line must come from the stored
    // conversation.
    const fq = await messagesOf(FQ)
    await expect.poll(() => preview(fq, groupId).textContent()).toBe('欢迎番茄妈妈进入群聊！')
    // The creator leaves settings to see the list, where the newer welcome has replaced the first
    // one.
    await xl.goBack()
    await waitForRoute(xl, MESSAGES)
    await expect.poll(() => preview(xl, groupId).textContent()).toBe('欢迎番茄妈妈进入群聊！')

    await openSettings(xl, groupId)
    await on(xl, SETTINGS).getByText('群管理员', { exact: true }).click()
    await xl.locator('.ap:visible').getByRole('button', { name: '添加成员' }).click()
    await pickerRow(xl, '番茄妈妈').click()
    await xl.locator('.mp:visible .mp-save').click()
    await expect.poll(() => xl.locator('.ap:visible .ap-name').allTextContents()).toEqual(['番茄妈妈'])

    // Settings are opened on this phone only after the promotion, so the page loads with the new
    // role.
    await openSettings(fq, groupId)
    // an administrator may remove members
    await expect.poll(() => on(fq, SETTINGS).locator('.mg-remove').count()).toBe(1)
    await on(fq, SETTINGS).getByText('我的昵称', { exact: true }).click()
    await fq.locator('.np:visible .np-input').fill('番茄队长')
    await fq.locator('.np:visible').getByRole('button', { name: '保存' }).click()
    await expect.poll(() => toast(fq).textContent()).toBe('保存成功')
    // The row is picked by its label, and only its value is compared.
    const myName = on(fq, SETTINGS).locator('.sr', { hasText: '我的昵称' }).locator('.sr-value')
    await expect.poll(() => myName.textContent()).toBe('番茄队长')
    // The backend runs in the test's own process, so its store can be read directly. The key is
    // the added user's id, and fields other than these two are ignored.
    expect(j.backend.store.groups.get(groupId)?.members?.['10002']).toMatchObject({ admin: true, nickname: '番茄队长' })
  })
})
