/*
 * Checks that an address reaches the iframe only when it parses as absolute http or https, first
 * through the opened page and then on the bare function. The test percent-encodes the query value,
 * so its own & and = stay inside the url parameter.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '@/testing/open-page'
import { webAddress } from './web-address'

describe('web link page', () => {
  it('loads an https address in the web view; the arrow goes back', async () => {
    const url = 'https://wenlo.example/a?b=1&c=中'
    const p = await openPage(`/pages/webviews/webviews?url=${encodeURIComponent(url)}`, { below: '/pages/404/404' })
    // The comparison goes through URL because webAddress returns href, in which 中 is written as
    // %E4%B8%AD.
    expect(p.find('iframe').attributes('src')).toBe(new URL(url).href)
    await p.tap('.wv-back')
    expect(p.urls()).toEqual(['navigateBack'])
  })

  it.each([
    ['javascript:alert(document.cookie)', null],
    ['data:text/html,<script>1</script>', null],
    ['/pages/index/index', null],
    ['', null],
    [undefined, null],
    ['  http://wenlo.example  ', 'http://wenlo.example/'],
  ])('%j loads %j', (raw, loaded) => expect(webAddress(raw)).toBe(loaded))

  it('another scheme loads nothing and says so', async () => {
    const p = await openPage(`/pages/webviews/webviews?url=${encodeURIComponent('javascript:alert(1)')}`)
    expect(p.find('iframe').exists()).toBe(false)
    expect(p.find('.wv-none').text()).toBe('无法打开该网页地址')
  })
})
