/*
 * Follows one user through the settings in a single long journey: language, privacy, blacklist and
 * log-out. It signs in through the real login page, then goes back and forth between the Mine tab
 * and the settings menu, checking after each change that pages opened earlier show it too. State
 * carries over from step to step: the language stays English after the first part, and the lock on
 * the notes tab is checked as absent before the switch is turned off and as present afterwards.
 * Log-out comes last because it ends the session the other steps need.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useJourney, waitForRoute } from './harness'

const j = useJourney()

const MINE = 'pages/user/user'
const MENU = 'pages/sysSetting/sysSetting'
const PRIVACY = 'pages/yingsiSetting/yingsiSetting'
const BLACKLIST = 'pages/heimingdanSetting/heimingdanSetting'
const LOGIN = 'pages/login/login'
const on = (page: Page, route: string) => page.locator(`[data-route="${route}"]:visible`)
/**
 * Read in tab order, so the language check below covers both the wording and the sequence of the
 * tabs.
 */
const tabTexts = (page: Page) => page.locator('.wl-tabbar .wl-tab-text').allTextContents()

/** From the Mine tab back to it: the menu's title arrow. */
async function menuBackToMine(page: Page): Promise<void> {
  await on(page, MENU).locator('.at-back').click()
  await waitForRoute(page, MINE)
}

describe('settings', () => {
  it('switches to English everywhere, hides the notes, lifts the seeded block and logs out for good', async () => {
    const { page } = await j.newPhone()
    // through the login page: a stored login put in by the harness would come back on the reload below
    await page.goto('/')
    await waitForRoute(page, LOGIN)
    const login = on(page, LOGIN)
    await login.getByText('密码登录', { exact: true }).first().click()
    await login.locator('input[name="phone"]').fill('13800000000')
    await login.locator('input[name="password"]').fill('wenlo123')
    const consent = login.getByRole('checkbox', { name: '我已阅读并同意' })
    // A click toggles the box, so it is clicked just when it isn't ticked yet; a blind click could
    // take the consent away.
    if ((await consent.getAttribute('aria-checked')) !== 'true') await consent.click()
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await waitForRoute(page, 'pages/index/index')
    await page.locator('.wl-tabbar').getByText('我的', { exact: true }).click()
    await waitForRoute(page, MINE)
    const mine = on(page, MINE)
    await expect.poll(() => mine.locator('.mh-nickname').textContent()).toBe('小绿')

    // English, through the general settings and the language page
    await mine.locator('.mh-settings').click()
    await waitForRoute(page, MENU)
    const menu = on(page, MENU)
    await menu.getByText('通用设置', { exact: true }).click()
    await waitForRoute(page, 'pages/tongyongSetting/tongyongSetting')
    await on(page, 'pages/tongyongSetting/tongyongSetting').getByText('语言切换', { exact: true }).click()
    await waitForRoute(page, 'pages/selectLan/selectLan')
    await on(page, 'pages/selectLan/selectLan').getByText('English', { exact: true }).click()
    // The question still comes in Chinese, because the language changes once it has been
    // confirmed.
    await page.getByText('确定要切换语言么？').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    // Confirming leads straight back to the menu, past the language and general pages, so no back
    // taps are needed here.
    await waitForRoute(page, MENU)
    // From here on the menu's rows are found by `data-key`, which stays the same in both
    // languages, while their visible text doesn't.
    await expect.poll(() => menu.locator('[data-key="message.generalSettings"]').textContent()).toBe('General settings')
    expect((await menu.locator('[data-key="message.logOut"]').textContent())?.trim()).toBe('Log out')
    await menuBackToMine(page)
    // Mine and the tab bar were on screen before the switch, so this shows that existing views
    // take the new language without a reload.
    await expect.poll(() => mine.locator('.mh-edit').textContent()).toBe('Edit profile')
    await expect.poll(() => tabTexts(page)).toEqual(['Home', 'Shop', 'Explore', 'Message', 'My'])

    // the notes hidden from others: the Mine tab's notes tab carries the lock
    expect(await mine.locator('.mc-tab[data-tab="笔记"] .mc-lock').count()).toBe(0)
    await mine.locator('.mh-settings').click()
    await waitForRoute(page, MENU)
    await menu.locator('[data-key="message.PrivacySettings"]').click()
    await waitForRoute(page, PRIVACY)
    const privacy = on(page, PRIVACY)
    // Playwright waits until a switch without the disabled class exists, so the tap can't land on
    // one that doesn't react yet.
    await privacy.locator('[data-field="postShow"] .van-switch:not(.van-switch--disabled)').click()
    await expect.poll(() => privacy.locator('[data-field="postShow"] .van-switch--on').count()).toBe(0)
    // Polled even though the switch already looks off, as the screen can change before the server
    // has stored the value. The store keeps a number, so hidden is 0 and not `false`.
    await expect.poll(() => j.backend.store.users.get('10001')!.userPrivacySetting.postShow).toBe(0)

    // the seeded block lifted
    await privacy.locator('[data-row="blacklist"]').click()
    await waitForRoute(page, BLACKLIST)
    const blacklist = on(page, BLACKLIST)
    await blacklist.getByText('刷屏的小蜜蜂').waitFor()
    // This page's texts, like the log-out question further down, are matched in Chinese although
    // the app runs in English by now. The button is looked up without a row, which needs the seed
    // to hold a single blocked user.
    await blacklist.getByRole('button', { name: '解除拉黑' }).click()
    await page.getByText('解除拉黑成功').waitFor()
    await expect.poll(() => blacklist.locator('.hm-row').count()).toBe(0)
    expect(await blacklist.locator('.hm-end').textContent()).toBe('暂无更多')

    await blacklist.getByRole('button', { name: '返回' }).click()
    await waitForRoute(page, PRIVACY)
    await privacy.locator('.at-back').click()
    await waitForRoute(page, MENU)
    await menuBackToMine(page)
    // The absence checked earlier gives this wait its meaning: the lock can only have come from
    // the privacy switch.
    await mine.locator('.mc-tab[data-tab="笔记"] .mc-lock').waitFor()

    // log out: the login page, also after a reload
    await mine.locator('.mh-settings').click()
    await waitForRoute(page, MENU)
    await menu.locator('[data-key="message.logOut"]').click()
    await menu.getByText('确认退出该账号 @小绿 吗？').waitFor()
    await menu.locator('.ls-out').click()
    await waitForRoute(page, LOGIN)
    // A reload starts the app from what is stored. If the login had survived, it would open Home
    // instead of the login page.
    await page.reload()
    await waitForRoute(page, LOGIN)
    // `null` means that the entry was removed, not just emptied.
    expect(await page.evaluate(() => localStorage.getItem('wenlo:colegeein'))).toBeNull()
  })
})
