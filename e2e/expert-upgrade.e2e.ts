/*
 * Follows the expert upgrade from account settings through to its outcome, for two demo accounts
 * in different states. The expert row in settings is both the way in and the result: its label is
 * polled before and after each stage, and tapping it leads to a different page depending on that
 * state. One journey pays a deposit in the payment sandbox. The other fills in the forms, submits
 * them, and is then rejected through the server's test control, which shows the reason and the
 * kept entries.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { loginAs, useJourney, waitForRoute } from './harness'

const j = useJourney()

const SETTINGS = 'pages/accountSetting/accountSetting'
const NOTICE = 'pages/zhuangjiahao/zhuangjiahao'
const BASIC = 'pages/zhuangjiahao_a/zhuangjiahao_a'
const CAREER = 'pages/zhuangjiahao_b/zhuangjiahao_b'
const WORKS = 'pages/zhuangjiahao_c/zhuangjiahao_c'
const STATUS = 'pages/ruzhuApplorv/ruzhuApplorv'
/**
 * A relative path, resolved against the directory the tests are started from.
 */
const PICTURE = 'public/static/images/plant.png'

const on = (page: Page, route: string) => page.locator(`[data-route="${route}"]:visible`)
const row = (form: Locator, field: string) => form.locator(`[data-field="${field}"]`)
const expertState = (page: Page) => on(page, SETTINGS).locator('[data-row="expert"] .rr-state')

async function openSettings(page: Page, phone: string): Promise<void> {
  // Login comes before the first page load, because it stores the user through a script that runs
  // as a page loads.
  await loginAs(page, { phone })
  await page.goto('/')
  await waitForRoute(page, 'pages/index/index')
  await page.evaluate((r) => (location.hash = `#/${r}`), SETTINGS)
  await waitForRoute(page, SETTINGS)
}

/** A picture through the browser's file chooser, shown once stored. */
async function upload(page: Page, form: Locator, field: string): Promise<void> {
  // Both promises start together, so the chooser is already awaited when the tap opens it.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), row(form, field).locator('.entry-picture-tap').click()])
  await chooser.setFiles(PICTURE)
  // The stored file's address is required, so a picture shown from the phone itself would not
  // pass.
  await expect.poll(() => row(form, field).locator('.entry-picture-img').getAttribute('src')).toContain('/halvex/file/get/')
}

describe('expert upgrade', () => {
  it('番茄妈妈 pays her expert deposit with Alipay in the sandbox, and account settings then read 已升级', async () => {
    const { page } = await j.newPhone()
    await openSettings(page, '13800000001')
    await expect.poll(() => expertState(page).textContent()).toBe('缴费')
    // With the deposit due, the row goes straight to the status page and skips the notice and
    // forms.
    await expertState(page).click()
    await waitForRoute(page, STATUS)
    const status = on(page, STATUS)
    await expect.poll(() => status.locator('.sa-line').textContent()).toBe('恭喜你，审核已通过')
    await status.getByRole('button', { name: '立即缴纳' }).click()
    await expect.poll(() => status.locator('.dp-amount').textContent()).toBe('￥2000')
    await status.getByRole('button', { name: '选择支付宝支付' }).click()
    await status.getByRole('button', { name: '立即付款' }).click()

    // The sheet is searched from the page, not within the status page. It writes the amount with
    // two decimals, ￥2000.00, where the status page shows ￥2000.
    const sheet = page.locator('.wl-pay-sandbox')
    await expect.poll(() => sheet.locator('.wl-pay-provider').textContent()).toBe('支付宝')
    await expect.poll(() => sheet.locator('.wl-pay-amount').textContent()).toBe('￥2000.00')
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await waitForRoute(page, SETTINGS)
    await expect.poll(() => expertState(page).textContent()).toBe('已升级')
  })

  it('小绿 goes through the notice and the three steps, is told it waits for review, and account settings then read 待审核', async () => {
    const { page } = await j.newPhone()
    await openSettings(page, '13800000000')
    await expect.poll(() => expertState(page).textContent()).toBe('未升级')
    await expertState(page).click()
    await waitForRoute(page, NOTICE)

    const notice = on(page, NOTICE)
    await expect.poll(() => notice.locator('.agreement-text').textContent()).toContain('专家号升级协议')
    await notice.locator('.rz-tick-tap').click()
    await notice.getByRole('button', { name: '下一步 个人基本信息' }).click()
    await waitForRoute(page, BASIC)

    const basic = on(page, BASIC)
    const texts = { expertName: '王小绿', expertPhone: '13800000000', expertMail: 'xiaolv@wenlo.example', expertAddress: '广东省深圳市', idNumber: '440300199205050011' }
    // The keys double as data-field values, so a new entry here needs a form row of the same name.
    for (const [field, text] of Object.entries(texts)) await row(basic, field).locator('input').fill(text)
    // the first picture asks for the album consent and opens nothing
    await row(basic, 'idCardFrontImage').locator('.entry-picture-tap').click()
    await page.getByRole('button', { name: '允许' }).click()
    for (const field of ['idCardFrontImage', 'idCardBackImage']) await upload(page, basic, field)
    await basic.getByRole('button', { name: '下一步 去认证' }).click()
    await waitForRoute(page, CAREER)

    const career = on(page, CAREER)
    await row(career, 'expertCareer').locator('input').fill('园艺师')
    await career.getByRole('button', { name: '下一步 作品集' }).click()
    await waitForRoute(page, WORKS)

    const works = on(page, WORKS)
    // the shared uploader asks before every pick
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      (async () => {
        await works.locator('.up-add').click()
        await page.getByRole('button', { name: '允许' }).click()
      })(),
    ])
    await chooser.setFiles(PICTURE)
    // the uploader reads each reply a second after its transfer
    await expect.poll(() => works.locator('.up-item.up-success').count(), { timeout: 10_000 }).toBe(1)
    await works.getByRole('button', { name: '提交审核' }).click()
    await waitForRoute(page, STATUS)
    await expect.poll(() => on(page, STATUS).locator('.sa-line').textContent()).toBe('提交成功，等待平台审核')

    // every way back from the status page starts account settings afresh
    await on(page, STATUS).locator('.xu-nav-back').click()
    await waitForRoute(page, SETTINGS)
    await expect.poll(() => expertState(page).textContent()).toBe('待审核')

    // the reviewer sends it back: the reason shows, and 去修改 reopens the basic step as it was sent
    const verdict = { userId: '10001', kind: 'expert', status: 2, message: '作品集不完整' }
    // Sent from Node, not from the page, so the open app is not told by this request. The userId
    // must be the account logged in above, and status 2 is what settings then shows as 已驳回.
    expect((await fetch(`${j.baseURL}/__test/entry`, { method: 'POST', body: JSON.stringify(verdict) })).status).toBe(200)
    // The address is already that of settings, and assigning the same hash again would not
    // navigate. Going by way of the home page makes settings open anew and read the changed state.
    await page.evaluate(() => (location.hash = '#/pages/index/index'))
    await waitForRoute(page, 'pages/index/index')
    await page.evaluate((r) => (location.hash = `#/${r}`), SETTINGS)
    await waitForRoute(page, SETTINGS)
    await expect.poll(() => expertState(page).textContent()).toBe('已驳回')
    await expertState(page).click()
    await waitForRoute(page, STATUS)
    await expect.poll(() => on(page, STATUS).locator('.sa-reason').textContent()).toBe('作品集不完整')
    await on(page, STATUS).getByRole('button', { name: '去修改' }).click()
    await waitForRoute(page, BASIC)
    // The name typed in the first step is back in the field, which shows that the sent entry fills
    // the reopened form.
    await expect.poll(() => row(on(page, BASIC), 'expertName').locator('input').inputValue()).toBe('王小绿')
  })
})
