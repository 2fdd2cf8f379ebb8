/*
 * Tests the agreement viewer, from the page's query to the request it causes and the text it
 * shows, then the mapping from query to body on its own. The point common to both is that a
 * missing `agreementType` differs from an empty one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nav } from '@/platform'
import { openAccountPage } from '@/testing/account'
import { agreementBody } from './agreement-viewer'

afterEach(() => {
  vi.useRealTimers()
})

async function openViewer(url: string) {
  // Starts without a user and on the login page, which also gives the back arrow a page to return
  // to.
  const app = await openAccountPage('/pages/login/login', { user: null })
  // Set before the navigation, because the viewer sends its request as it loads.
  const asked = app.spy('/agreement/getByType')
  await nav.navigateTo({ url })
  await app.settle()
  return { ...app, asked, text: () => app.page().find('.agreement-text') }
}

describe('the agreement viewer', () => {
  it.each([
    ['3', '用户协议'],
    ['4', '隐私政策'],
  ])('with agreementType %s shows the %s, asked with the query text as it came', async (type, title) => {
    const app = await openViewer(`/pages/xieyi/xieyi?agreementType=${type}`)
    expect(app.asked).toEqual([{ agreementType: type }])
    expect(app.text().find('h3').text()).toBe(title)
  })

  it('without the key asks without the field, and shows nothing when the backend has no such agreement', async () => {
    const app = await openViewer('/pages/xieyi/xieyi')
    expect(app.asked).toEqual([{}])
    expect(app.ui.lastToast()?.title).toBe('协议不存在')
    expect(app.text().text()).toBe('')
  })

  it('the arrow goes back one page', async () => {
    const app = await openViewer('/pages/xieyi/xieyi?agreementType=3')
    await app.tap('.xy-back')
    expect(app.route()).toBe('pages/login/login')
  })
})

describe('agreementBody', () => {
  // An empty text is still sent as a field; only a query without the key gives an empty body.
  it.each([
    [{ agreementType: '3' }, { agreementType: '3' }],
    [{ agreementType: '' }, { agreementType: '' }],
    [{}, {}],
  ])('%j asks with %j', (query, body) => {
    expect(agreementBody(query)).toEqual(body)
  })
})
