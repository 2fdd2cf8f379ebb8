/*
 * Opens the about page and the privacy page it leads to, and checks the texts, the navigation and
 * the agreement shown. The privacy cases replace the backend's reply before the page opens, so
 * they decide what it has to render.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { openPage } from '@/testing/open-page'

describe('about and privacy', () => {
  it('shows "版本V" and the app version, the two legal lines, and opens the privacy page', async () => {
    const p = await openPage('/pages/user/guanyuwenlo', { below: '/pages/404/404' })
    expect(p.find('.gy-version').text()).toBe('版本V1.2.4')
    expect(p.texts('.gy-legal p')).toEqual([config.legalOwner, config.legalRecord])
    await p.tap('.gy-row')
    expect(p.urls()).toEqual(['navigateTo /pages/yingsi/yingsi'])
  })

  it('the privacy page asks for agreement type 4 and shows it sanitised', async () => {
    const asked: unknown[] = []
    const p = await openPage('/pages/yingsi/yingsi', {
      below: '/pages/404/404',
      // The override goes in through `prepare` because the page sends its request while opening;
      // set afterwards it would miss it.
      prepare: (app) =>
        app.backend!.override('/halvex/agreement/getByType', (req) => {
          asked.push(req.body)
          return { code: 200, message: '', data: { agreementContent: '<h3>隐私政策</h3><img src="x" onerror="alert(1)"><script>alert(2)</script>' } }
        }),
    })
    expect(asked).toEqual([{ agreementType: 4 }])
    expect(p.find('.tb-title').text()).toBe('隐私信息收集')
    const html = p.find('.agreement-text').html()
    // The heading must survive while the onerror attribute and the script tag disappear, so
    // dropping the whole content would not pass.
    expect(p.find('.agreement-text h3').text()).toBe('隐私政策')
    expect(html).not.toMatch(/onerror|<script/)
  })

  it('a reply without agreementContent leaves the page empty under its title', async () => {
    const p = await openPage('/pages/yingsi/yingsi', {
      below: '/pages/404/404',
      // A successful reply with empty data: the missing field must show as no text, not as the
      // word 'undefined'.
      prepare: (app) => app.backend!.override('/halvex/agreement/getByType', () => ({ code: 200, message: '', data: {} })),
    })
    expect(p.find('.agreement-text').text()).toBe('')
  })
})
