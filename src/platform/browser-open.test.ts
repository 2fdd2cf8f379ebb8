/*
 * Pins down which addresses may leave the app. `outsideUrl` is checked alone, then `openURL` runs
 * through the browser driver in the `browserOpenDriver` slot with `window.open` replaced by a spy,
 * and last the fake is called directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { browserOpenDriver, createBrowserOpen, openURL, outsideUrl } from './browser-open'
import { createFakeBrowserOpen } from '@/testing/share-fakes'

describe('opening an outside address', () => {
  // Parsing normalises the input: spaces are trimmed, a bare host gains its `/`, and the scheme is
  // lower-cased before it is compared. A relative path or an empty string does not parse without a
  // base, hence `null`.
  it.each([
    ['https://wenlo.example/help?a=1', 'https://wenlo.example/help?a=1'],
    ['  http://wenlo.example ', 'http://wenlo.example/'],
    ['javascript:alert(1)', null],
    ['JaVaScRiPt:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['weixin://dl/chat', null],
    ['/pages/index/index', null],
    ['', null],
  ])('%s → %s', (url, expected) => {
    expect(outsideUrl(url)).toBe(expected)
  })

  it('opens the system browser without handing it the app window', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    browserOpenDriver.set(createBrowserOpen())
    await openURL('https://wenlo.example/a')
    expect(open).toHaveBeenCalledWith('https://wenlo.example/a', '_blank', 'noopener')
    await expect(openURL('javascript:alert(1)')).rejects.toThrow(/^openURL:fail /)
    // Still one call, because the refusal is thrown before `window.open` is reached.
    expect(open).toHaveBeenCalledTimes(1)
  })

  it('the fake records what was opened and refuses the same addresses', async () => {
    const fake = createFakeBrowserOpen()
    await fake.openURL('https://wenlo.example/a')
    await expect(fake.openURL('tel:110')).rejects.toThrow('openURL:fail')
    expect(fake.opened).toEqual(['https://wenlo.example/a'])
  })
})
