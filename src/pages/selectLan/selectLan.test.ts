/*
 * Walks the language page as a user reaches it, on top of the general and settings pages, and
 * checks what a choice changes: the catalogue locale, the stored language and column, the global
 * column, the backend record and the page stack. A helper builds that stack and another replaces
 * the update route, recording its bodies. Most cases tap a row with the modal's answer set
 * beforehand, then compare all those places. The last group calls the question's text function
 * directly.
 */
import { describe, expect, it } from 'vitest'
import { globalData, nav, storage } from '@/platform'
import { tabBarState } from '@/platform/page/tabbar'
import { i18n } from '@/core/i18n'
import { settle } from '@/testing'
import { openPage, type OpenedPage } from '@/testing/open-page'
import { switchModal } from './language'

const PAGE = '/pages/selectLan/selectLan'
const UPDATE = '/halvex/user/updateUserData'

/** The language page over the settings menu and the general page, as the user reaches it. */
async function openLanguage(stored: Record<string, unknown> = {}) {
  // Builds the stack user, sysSetting, tongyongSetting, selectLan. The depth matters: going back
  // two pages from the top must land on sysSetting.
  const m = await openPage('/pages/sysSetting/sysSetting', { below: '/pages/user/user', storage: stored })
  await nav.navigateTo({ url: '/pages/tongyongSetting/tongyongSetting' })
  await nav.navigateTo({ url: PAGE })
  await settle()
  // Drops the navigations made while building the stack, so a test sees only those its own taps
  // cause.
  m.navLog.length = 0
  return m
}

/** Records the bodies of the language updates; `refusal` answers them with that message instead of success. */
function watchUpdates(m: OpenedPage, refusal?: string) {
  const bodies: Record<string, unknown>[] = []
  m.backend!.override(UPDATE, (req) => {
    bodies.push(req.body as Record<string, unknown>)
    // Both answers are plain bodies; the code 500 with a message stands for a refusal that the
    // page has to tell the user.
    return refusal ? { code: 500, message: refusal, data: null } : { code: 200, message: '修改成功', data: null }
  })
  return bodies
}

/**
 * Gives a list, not a single value, so two ticked rows or none would fail a comparison.
 */
const ticked = (m: OpenedPage) => m.findAll('[data-langu]').filter((r) => r.find('.sl-tick').exists()).map((r) => r.attributes('data-langu'))

describe('the language page', () => {
  it('lists the three languages under its caption, with the same labels in every language', async () => {
    // English is stored, yet the caption and labels are expected in their fixed Chinese and
    // English forms.
    const m = await openLanguage({ language: 'en', wl_yy: 1 })
    expect(m.find('.xu-nav-title').text()).toBe('选择语言')
    expect(m.find('.sl-caption').text()).toBe('选择语言')
    expect(m.texts('[data-langu]')).toEqual(['简体中文', '繁体中文', 'English'])
  })

  it.each([
    ['zh', 2, '1', 0],
    ['tw', 0, '2', 2],
    ['en', 0, '3', 1],
  ])('with language "%s" stored it ticks its row and realigns wl_yy from %s to its column', async (language, before, row, column) => {
    // The starting column disagrees with the stored language on purpose: zh begins with 2 and must
    // end with 0 in storage, while globalData.yy must still be 2.
    globalData.yy = before
    const m = await openLanguage({ language, wl_yy: before })
    expect(ticked(m)).toEqual([row])
    expect(storage.get('wl_yy')).toBe(column)
    // the texts keep their column until a change
    expect(globalData.yy).toBe(before)
  })

  // None of these values matches a row, so the load handler returns early: the tick stays on the
  // initial row 1 and the stored column is not written.
  it.each([undefined, 'fr', ''])('with language %o it ticks 简体中文 and leaves wl_yy alone', async (language) => {
    const m = await openLanguage({ ...(language === undefined ? {} : { language }), wl_yy: 2 })
    expect(ticked(m)).toEqual(['1'])
    expect(storage.get('wl_yy')).toBe(2)
  })

  it.each([
    ['English', '3', 'en', 1],
    ['繁体中文', '2', 'tw', 2],
    ['简体中文', '1', 'zh', 0],
  ])('confirming %s (row %s) sets the catalogue, wl_yy, globalData.yy and the backend, then lands on the settings menu', async (label, _row, locale, column) => {
    const m = await openLanguage({ language: 'zh', wl_yy: 0 })
    const bodies = watchUpdates(m)
    // The answer is set before the tap, because the change waits on the modal before it does
    // anything else.
    m.ui.answerModals(true)
    await m.tapText(label)
    expect(m.ui.lastModal()?.options).toMatchObject({ title: '提示', content: '确定要切换语言么？' })
    expect(i18n.locale).toBe(locale)
    expect(storage.get('language')).toBe(locale)
    expect(storage.get('wl_yy')).toBe(column)
    expect(globalData.yy).toBe(column)
    expect(bodies).toEqual([{ userId: '10001', language: column }])
    // One step back with a delta of 2, not two single steps, skips the general page.
    expect(m.urls()).toEqual(['navigateBack'])
    expect(m.navLog[0]).toMatchObject({ delta: 2 })
    expect(m.route()).toBe('pages/sysSetting/sysSetting')
  })

  // The chosen row is not compared with the current one, so choosing it again still asks, sends
  // and returns.
  it('confirming the row already ticked repeats every step, request and return included', async () => {
    const m = await openLanguage({ language: 'en', wl_yy: 1 })
    const bodies = watchUpdates(m)
    m.ui.answerModals(true)
    await m.tapText('English')
    expect(bodies).toEqual([{ userId: '10001', language: 1 }])
    expect(m.route()).toBe('pages/sysSetting/sysSetting')
  })

  it('a cancel changes nothing', async () => {
    const m = await openLanguage({ language: 'zh', wl_yy: 0 })
    const bodies = watchUpdates(m)
    m.ui.answerModals(false)
    await m.tapText('English')
    // The modal's answer comes before the first write, so after a cancel the locale, both stored
    // values and the tick are all as before.
    expect([i18n.locale, storage.get('wl_yy'), storage.get('language')]).toEqual(['zh', 0, 'zh'])
    expect(bodies).toEqual([])
    expect(ticked(m)).toEqual(['1'])
    expect(m.route()).toBe('pages/selectLan/selectLan')
  })

  it('a refused update keeps the new language here and the page open, with the refusal told', async () => {
    const m = await openLanguage({ language: 'zh', wl_yy: 0 })
    watchUpdates(m, '保存失败')
    m.ui.answerModals(true)
    await m.tapText('English')
    // The local changes are made before the request and are not undone when it is refused; only
    // the return to the settings depends on success.
    expect([i18n.locale, storage.get('wl_yy'), globalData.yy]).toEqual(['en', 1, 1])
    expect(ticked(m)).toEqual(['3'])
    expect(m.route()).toBe('pages/selectLan/selectLan')
    expect(m.ui.lastToast()?.title).toBe('保存失败')
  })

  it('pages still in the stack draw their texts in the new language, and the Mine tab relabels the tab bar on its show', async () => {
    const m = await openLanguage({ language: 'zh', wl_yy: 0 })
    watchUpdates(m)
    m.ui.answerModals(true)
    await m.tapText('English')
    // The settings page lay under the language page during the change and was not opened anew, so
    // its text must react to the locale.
    expect(m.find('[data-key="message.generalSettings"]').text()).toBe('General settings')
    // The change has already gone back two pages, so one more step reaches the user page at the
    // bottom of the stack.
    await nav.navigateBack()
    await settle()
    expect(m.route()).toBe('pages/user/user')
    expect(m.find('.mh-edit').text()).toBe('Edit profile')
    expect(m.find('[data-tab="笔记"]').text()).toBe('Notes')
    expect(tabBarState.items.map((i) => i.text)).toEqual(['Home', 'Shop', 'Explore', 'Message', 'My'])
  })
})

describe('the question before a change', () => {
  // Numbers and numeric strings must read alike, as "1" and 1 do. A column outside the three, such
  // as 7, falls through to the same Traditional Chinese question as 2.
  it.each([
    ['nothing stored', undefined, '提示', '确定要切换语言么？'],
    ['0', 0, '提示', '确定要切换语言么？'],
    ['"0"', '0', '提示', '确定要切换语言么？'],
    ['1', 1, 'prompt', 'Are you sure you want to switch languages?'],
    ['"1"', '1', 'prompt', 'Are you sure you want to switch languages?'],
    ['2', 2, '提示', '確定要切換語言麼？'],
    ['a column that does not exist', 7, '提示', '確定要切換語言麼？'],
  ])('with wl_yy %s: title %s', (_name, stored, title, content) => {
    expect(switchModal(stored)).toEqual({ title, content })
  })
})
