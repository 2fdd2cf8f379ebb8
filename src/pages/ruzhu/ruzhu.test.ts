/*
 * Drives the mounted merchant notice page by taps and checks its text, toasts and navigation. The
 * helper opens it over account settings, can replace the agreement's answer first, and returns the
 * taps on the button and the consent line. Each case opens a page of its own, so a tick made in
 * one is not there in the next.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '@/testing/open-page'

const PAGE = '/pages/ruzhu/ruzhu'

/** The notice over account settings; `reply` answers the agreement instead of the stand-in. */
async function openNotice(reply?: { code: number; message: string; data: unknown }) {
  const app = await openPage(PAGE, {
    below: '/pages/accountSetting/accountSetting',
    prepare: (a) => {
      // Without a `reply` no override is set, so the first case reads the agreement the backend
      // itself serves.
      if (reply) a.backend!.override('/halvex/agreement/getByType', () => reply)
    },
  })
  const next = () => app.tapText('下一步 企业资质', 'button')
  const tick = () => app.tap('.rz-consent')
  return { app, next, tick }
}

describe('the merchant entry notice', () => {
  it('asks for agreement 1 and shows it, the bar reading "联系客服" beside the title', async () => {
    const { app } = await openNotice()
    expect(app.find('.xu-nav-title').text()).toBe('入驻须知')
    expect(app.find('.entry-nav-service').text()).toBe('联系客服')
    expect(app.find('.agreement-text').text()).toContain('商家入驻协议')
    expect(app.find('.rz-tick').attributes('src')).toBe('/static/images/radio-false.png')
  })

  it('shows the agreement sanitised: no script, no handler', async () => {
    // Covers a handler on a kept tag, a handler on an image and a whole script element. The exact
    // text check also proves that the script's body does not survive as plain text.
    const html = '<p onclick="steal()">入驻条款</p><img src="x" onerror="steal()"><script>steal()</script>'
    const { app } = await openNotice({ code: 200, message: '', data: { agreementContent: html } })
    expect(app.find('.agreement-text').text()).toBe('入驻条款')
    expect(app.find('.agreement-text').html()).not.toMatch(/script|onerror|onclick/)
  })

  it.each([
    ['never ticked', 0, ['请先同意协议'], []],
    ['ticked', 1, [], ['navigateTo /pages/shangjiaRuzhu/shangjiaRuzhu']],
    ['ticked and unticked', 2, ['请先同意协议'], []],
  ])('"下一步 企业资质" %s', async (_what, taps, toasts, urls) => {
    const { app, next, tick } = await openNotice()
    // The consent line toggles: 0 and 2 taps both end unticked and give the toast, 1 tap ends
    // ticked and navigates.
    for (let i = 0; i < taps; i++) await tick()
    await next()
    expect(app.ui.toasts.map((t) => t.title)).toEqual(toasts)
    if (toasts.length) expect(app.ui.lastToast()).toEqual({ title: '请先同意协议', icon: 'none', duration: 2000 })
    expect(app.urls()).toEqual(urls)
  })

  it.each([
    ['fails', { code: 500, message: '服务繁忙', data: null }],
    ['has no content', { code: 200, message: '', data: {} }],
  ])('an agreement that %s leaves the card empty, and the tick and button work as usual', async (_what, reply) => {
    const { app, next, tick } = await openNotice(reply)
    // The agreement's text is no precondition for consent: both replies leave it empty, yet one
    // tick is still enough to go on.
    expect(app.find('.agreement-text').text()).toBe('')
    await tick()
    expect(app.find('.rz-tick').attributes('src')).toBe('/static/images/radio-true.png')
    await next()
    expect(app.urls()).toEqual(['navigateTo /pages/shangjiaRuzhu/shangjiaRuzhu'])
  })
})
