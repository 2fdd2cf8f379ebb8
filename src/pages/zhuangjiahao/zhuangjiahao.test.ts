/*
 * Drives the notice page in a simulated app and checks how the consent tick gates the way to the
 * next step. openNotice replaces the agreement endpoint, records each request body and returns
 * helpers that tap the tick, press the button and read the tick's picture. The tests then compare
 * the toasts and navigations the page leaves behind.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '@/testing/open-page'

const PAGE = '/pages/zhuangjiahao/zhuangjiahao'

/** The notice over account settings; `html` answers the agreement instead of the stand-in. */
async function openNotice(html?: string) {
  const asked: unknown[] = []
  const app = await openPage(PAGE, {
    below: '/pages/accountSetting/accountSetting',
    prepare: (a) =>
      a.backend!.override('/halvex/agreement/getByType', (req) => {
        asked.push(req.body)
        // The fallback applies only when html is left out; an empty string would be answered as an
        // empty agreement.
        return { code: 200, message: '', data: { agreementContent: html ?? '<h3>专家号升级协议</h3>' } }
      }),
  })
  const tick = () => app.tap('.rz-tick-tap')
  const next = () => app.tapText('下一步 个人基本信息', 'button')
  // The consent is read from the picture's src, so the exact image path is part of what these
  // tests fix.
  const ticked = () => app.find('.rz-tick').attributes('src') === '/static/images/radio-true.png'
  return { app, asked, tick, next, ticked }
}

describe('the expert upgrade notice', () => {
  it('asks for agreement 2 and shows it sanitised under its heading', async () => {
    const { app, asked } = await openNotice('<p onclick="steal()">专家条款</p><img src="x" onerror="steal()"><script>steal()</script>')
    expect(asked).toEqual([{ agreementType: 2 }])
    expect(app.find('.xu-nav-title').text()).toBe('专家号升级须知')
    expect(app.find('.rz-heading').text()).toBe('专家号升级须知')
    expect(app.find('.agreement-text').text()).toBe('专家条款')
    expect(app.find('.agreement-text').html()).not.toMatch(/script|onerror|onclick/)
    expect(app.find('.rz-consent').text()).toBe('我已经阅读并同意《XXXX协议》')
  })

  it.each([
    ['never ticked', 0, ['请先同意协议'], []],
    ['ticked', 1, [], ['navigateTo /pages/zhuangjiahao_a/zhuangjiahao_a']],
    ['ticked and unticked', 2, ['请先同意协议'], []],
  ])('"下一步 个人基本信息" %s', async (_what, taps, toasts, urls) => {
    const { app, tick, next } = await openNotice()
    // Two taps must land back on unticked, so taps = 2 expects the same toast as 0 and no
    // navigation.
    for (let i = 0; i < taps; i++) await tick()
    await next()
    expect(app.ui.toasts).toEqual(toasts.map((title) => ({ title, icon: 'none', duration: 2000 })))
    expect(app.urls()).toEqual(urls)
  })

  it('only the tick picture toggles the consent, not its text', async () => {
    const { app, tick, ticked } = await openNotice()
    await app.tap('.rz-name')
    await app.tap('.rz-consent')
    expect(ticked()).toBe(false)
    await tick()
    expect(ticked()).toBe(true)
  })
})
