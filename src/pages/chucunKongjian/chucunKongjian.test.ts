/*
 * Checks the cache figure as a function and then on the general and storage pages. The function
 * tests pass NOW in, while the page tests freeze Date and move it by hand, so the elapsed time
 * behind a figure is exact. The stored start lives under the key hc, which the tests write and
 * read directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nav, storage } from '@/platform'
import { settle } from '@/testing'
import { openPage } from '@/testing/open-page'
import { getStorageInfo2 } from './cache-figure'

const NOW = Date.UTC(2026, 0, 10, 8, 0, 0)
/**
 * One day is 86,400,000 ms; divided by 100,000,000 ms per unit that is 0.864, shown as 0.86.
 */
const DAY = 24 * 3600 * 1000

afterEach(() => vi.useRealTimers())

/** The general page over the settings menu, at a fixed time. */
async function openGeneral(hc?: unknown) {
  // Date alone is faked; timers stay real, so waits that rest on them still finish.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW })
  return openPage('/pages/tongyongSetting/tongyongSetting', {
    below: '/pages/sysSetting/sysSetting',
    storage: hc === undefined ? {} : { hc },
  })
}

describe('the cache figure', () => {
  it.each([
    ['nothing stored', undefined, '0.00', NOW],
    ['a start of now', NOW, '0.00', NOW],
    ['one day ago', NOW - DAY, '0.86', NOW - DAY],
    ['one day ago, as text', String(NOW - DAY), '0.86', String(NOW - DAY)],
    ['a hundred days ago, without a limit', NOW - 100 * DAY, '86.40', NOW - 100 * DAY],
    ['a text that is no number', 'soon', '0.00', NOW],
    ['an empty text', '', '0.00', NOW],
    ['a negative start', -5, '0.00', NOW],
  ])('with %s it reads %s and keeps the start %o', (_name, hc, figure, start) => {
    if (hc !== undefined) storage.set('hc', hc)
    else storage.remove('hc')
    expect(getStorageInfo2(NOW)).toBe(figure)
    // A usable start stays as stored, text included; an unusable one is replaced by NOW.
    expect(storage.get('hc')).toBe(start)
  })
})

describe('the general and storage pages', () => {
  it('the general page shows the figure with "M", and its rows open the language and storage pages', async () => {
    const m = await openGeneral(NOW - DAY)
    expect(m.find('.at-title').text()).toBe('通用设置')
    expect(m.find('[data-row="storage"]').text()).toBe('存储空间0.86M')
    await m.tap('[data-row="language"]')
    expect(m.urls()).toEqual(['navigateTo /pages/selectLan/selectLan'])
    await nav.navigateBack()
    await m.tap('[data-row="storage"]')
    expect(m.route()).toBe('pages/chucunKongjian/chucunKongjian')
    expect(m.find('.ck-figure').text()).toBe('0.86 MB')
  })

  it('"清理" restarts only the count: the storage page shows 0 MB until reopened, the general page 0.00M on return', async () => {
    const kept = { colegeein: JSON.stringify({ userId: '10001', nickname: '小绿' }), language: 'en', wl_yy: 1, userList: '[]', tupian: '1' }
    const m = await openGeneral(NOW - DAY)
    for (const [k, v] of Object.entries(kept)) storage.set(k, v)
    await m.tap('[data-row="storage"]')
    // The clearing happens one second after NOW, so the new start can be told from the opening
    // time.
    vi.setSystemTime(NOW + 1000)
    await m.tapText('清理')
    expect(m.find('.ck-figure').element.textContent).toBe('0 MB')
    expect(storage.get('hc')).toBe(NOW + 1000)
    for (const [k, v] of Object.entries(kept)) expect(storage.get(k)).toBe(v)
    // the storage page computes only at load
    vi.setSystemTime(NOW + DAY)
    await settle()
    expect(m.find('.ck-figure').text()).toBe('0 MB')
    // One second after the clearing the figure is 1000 / 100,000,000, which rounds to 0.00.
    vi.setSystemTime(NOW + 2000)
    await nav.navigateBack()
    await settle()
    expect(m.find('[data-row="storage"]').text()).toBe('存储空间0.00M')
    vi.setSystemTime(NOW + 1000 + DAY)
    // A new opening computes again: one day since the clearing gives 0.86.
    await m.tap('[data-row="storage"]')
    expect(m.find('.ck-figure').text()).toBe('0.86 MB')
  })
})
