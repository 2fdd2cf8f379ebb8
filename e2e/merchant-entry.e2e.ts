/*
 * Takes one user through the whole merchant application: agreement, company qualification, shop,
 * brand, and the status page after submitting. The form rows carry a `data-field` name, and the
 * helpers fillTexts, choose and upload find their row by it, so the test names fields and not
 * positions. The steps must run in this order, because each "next" button opens the page that the
 * following block fills in. Account settings are read at both ends to show the state change from
 * 未入驻 to 待审核.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { loginAs, useJourney, waitForRoute } from './harness'

const j = useJourney()

const SETTINGS = 'pages/accountSetting/accountSetting'
const NOTICE = 'pages/ruzhu/ruzhu'
const QUALIFICATION = 'pages/shangjiaRuzhu/shangjiaRuzhu'
const SHOP = 'pages/zhuanyeBack/zhuanyeBack'
const BRAND = 'pages/zuopingji/zuopingji'
const STATUS = 'pages/ruzhuApplorv/ruzhuApplorv'
/**
 * A relative path is resolved against the working directory of the test run, so the journeys have
 * to start from the folder that holds `public`.
 */
const PICTURE = 'public/static/images/plant.png'

const on = (page: Page, route: string) => page.locator(`[data-route="${route}"]:visible`)
const row = (form: Locator, field: string) => form.locator(`[data-field="${field}"]`)

async function fillTexts(form: Locator, texts: Record<string, string>): Promise<void> {
  // The keys must equal the rows' `data-field` values, and each row may hold just one input: a
  // locator that matches several makes fill throw.
  for (const [field, text] of Object.entries(texts)) await row(form, field).locator('input').fill(text)
}

/** Opens the row's picker, turns its first column to `option` and confirms. */
async function choose(form: Locator, field: string, option: string): Promise<void> {
  await row(form, field).locator('.entry-choice').first().click()
  const popup = row(form, field).locator('.van-popup:visible')
  await popup.locator('.van-picker-column__item', { hasText: option }).first().click()
  await popup.locator('.van-picker__confirm').click()
  await expect.poll(() => popup.count()).toBe(0)
}

/** A picture through the browser's file chooser, shown once stored. */
async function upload(page: Page, form: Locator, field: string): Promise<void> {
  // The listener is set up before the tap, in the same Promise.all; waiting for the chooser after
  // the tap could miss the event.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), row(form, field).locator('.entry-picture-tap').click()])
  await chooser.setFiles(PICTURE)
  // The src has to point at the backend's file path, so a local preview of the chosen picture
  // would not pass.
  await expect.poll(() => row(form, field).locator('.entry-picture-img').getAttribute('src')).toContain('/halvex/file/get/')
}

describe('merchant entry', () => {
  it('the first demo user agrees, fills the three steps with pictures, submits, and account settings then read 待审核', async () => {
    const { page } = await j.newPhone()
    await loginAs(page, { phone: '13800000000' })
    await page.goto('/')
    await waitForRoute(page, 'pages/index/index')
    // Changing the hash moves the running app to the page without loading it again. The route is
    // passed as an argument because the callback runs in the browser and cannot see this file's
    // constants.
    await page.evaluate((r) => (location.hash = `#/${r}`), SETTINGS)
    await waitForRoute(page, SETTINGS)
    const merchant = on(page, SETTINGS).locator('[data-row="merchant"] .rr-state')
    await expect.poll(() => merchant.textContent()).toBe('未入驻')
    await merchant.click()
    await waitForRoute(page, NOTICE)

    const notice = on(page, NOTICE)
    await expect.poll(() => notice.locator('.agreement-text').textContent()).toContain('商家入驻协议')
    // The first tap comes before the consent on purpose: it has to give the notice. The same
    // button is tapped again once the agreement is ticked.
    await notice.getByRole('button', { name: '下一步 企业资质' }).click()
    await expect.poll(() => page.getByText('请先同意协议').count()).toBe(1)
    await notice.locator('.rz-consent').click()
    await notice.getByRole('button', { name: '下一步 企业资质' }).click()
    await waitForRoute(page, QUALIFICATION)

    const form = on(page, QUALIFICATION)
    await fillTexts(form, {
      companyName: '深圳小绿园艺有限公司',
      socialCreditCode: '91440300MA5G000001',
      businessLicenseRegion: '广东省深圳市',
      name: '王小绿',
      idCardNumber: '440300199205050011',
      idCardValidity: '长期',
      mobile: '13800000000',
      registeredAddress: '深圳市南山区粤海街道',
      officeAddress: '深圳市南山区粤海街道',
      contactMobile: '13800000000',
      accountNumber: '6222020000009999',
      accountName: '深圳小绿园艺有限公司',
      bankName: '招商银行',
      branchName: '深圳南山支行',
      bankCode: '308584000013',
    })
    // The row has one popup for each end of the term, told apart by position: index 0 is the start
    // and 1 the end. Both are confirmed as they open, so the dates are whatever the pickers offer.
    for (const [i, label] of ['开始时间', '结束时间'].entries()) {
      await row(form, 'businessTerm').getByText(label).click()
      const popup = row(form, 'businessTerm').locator('.van-popup').nth(i)
      await popup.locator('.van-picker__confirm').click()
    }
    await choose(form, 'companyType', '有限责任公司')
    await choose(form, 'certificateType', '身份证')
    await choose(form, 'accountType', '对公账户')
    await choose(form, 'taxpayerCategory', '小规模纳税人')
    await choose(form, 'invoiceType', '电子普通发票')
    await choose(form, 'bankRegion', '广东省')
    await expect.poll(() => row(form, 'bankRegion').locator('.entry-choice').textContent()).toBe('广东省 广州市')

    // the first picture asks for the album consent and opens nothing
    await row(form, 'businessLicenseImage').locator('.entry-picture-tap').click()
    // Has to be answered before the loop: upload waits for a file chooser, and a tap that brings
    // up the consent opens none.
    await page.getByRole('button', { name: '允许' }).click()
    for (const field of ['businessLicenseImage', 'idCardFrontImage', 'idCardBackImage', 'licenseImage']) await upload(page, form, field)
    await form.getByRole('button', { name: '下一步 店铺信息' }).click()
    await waitForRoute(page, SHOP)

    const shop = on(page, SHOP)
    await choose(shop, 'mainCategory', '绿植花卉')
    await choose(shop, 'shopType', '个人店')
    await fillTexts(shop, { shopName: '小绿的阳台花园', shopIntroduction: '阳台种植的绿植与工具', depositAmount: '500', contactName: '王小绿', contactPhone: '13800000000' })
    await upload(page, shop, 'shopLogo')
    await shop.getByRole('button', { name: '下一步 品牌信息' }).click()
    await waitForRoute(page, BRAND)

    const brand = on(page, BRAND)
    // The brand comes from a list with its own confirm button, looked up on the whole page and not
    // inside the row, so choose() does not fit here.
    await row(brand, 'brandName').locator('.entry-choice').click()
    await page.locator('.bc-entry', { hasText: '青禾' }).click()
    await page.locator('.bc').getByRole('button', { name: '确定' }).click()
    await fillTexts(brand, { brandChineseName: '青禾', country: '中国' })
    for (const field of ['logoUrl', 'trademarkCertificate', 'brandAuthorization', 'qualityReport', 'commitmentAgreement']) await upload(page, brand, field)
    await brand.getByRole('button', { name: '提交审核' }).click()
    await waitForRoute(page, STATUS)
    // The exact hash proves that the form handed status 1 to the page, while the settings row
    // below shows the same application read from another page.
    expect(await page.evaluate(() => location.hash)).toBe(`#/${STATUS}?status=1`)

    await page.evaluate((r) => (location.hash = `#/${r}`), SETTINGS)
    await waitForRoute(page, SETTINGS)
    // Polled, since the row's text can change after the route is shown.
    await expect.poll(() => on(page, SETTINGS).locator('[data-row="merchant"] .rr-state').textContent()).toBe('待审核')
  })
})
