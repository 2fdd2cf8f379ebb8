/*
 * Tests phone rebinding from the code request to the next login, and then the `up-select` dropdown
 * on its own. The page tests run on a controlled clock, which lets them step through the countdown
 * and the delayed return to login. They compare the requests sent with the state of the backend,
 * because the page passes on what was typed without checking it first. The dropdown tests mount
 * the component directly to pin its defaults, the order of its events and its slots.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { DEMO_PASSWORD } from '@server/seed'
import { DEMO_PHONE, openAccountPage, type AccountApp } from '@/testing/account'
import UpSelect, { type UpSelectOption } from './components/up-select.vue'

const PAGE = '/pages/bangdingPhone/bangdingPhone'
const NEW_PHONE = '13900000066'

afterEach(() => {
  // The page tests move a fake clock; restoring the real one keeps it from reaching the dropdown
  // tests, which wait on ordinary updates.
  vi.useRealTimers()
})

const codeButton = (app: AccountApp) => app.page().find('.bp-getcode')

describe('the phone rebinding page', () => {
  it('sends a "change" code to the typed number, rebinds, and the next login uses the new number', async () => {
    const app = await openAccountPage(PAGE)
    const sent = app.spy('/sms/sendCode')
    const changed = app.spy('/user/changePhone')
    await app.type('phone', NEW_PHONE)
    await app.tap('.bp-getcode')
    expect(sent).toEqual([{ phone: NEW_PHONE, codeType: 'change' }])
    expect(codeButton(app).text()).toBe('60s 后重试')
    // The code is read from the backend's store under the new number, the one it was sent to, as
    // no message really arrives.
    const code = app.backend!.store.smsCodes.get(NEW_PHONE)!.code
    await app.type('code', code)
    await app.tap('.bp-submit')
    expect(changed).toEqual([{ phoneNumber: NEW_PHONE, code, userId: '10001' }])
    expect(app.ui.lastToast()).toEqual({ title: '设置成功', icon: 'none', position: 'bottom' })
    // The toast is shown first and the login page follows after a short delay, so the clock has to
    // move before the navigation can be seen.
    await app.advance(300)
    expect(app.urls()).toEqual(['reLaunch /pages/login/login'])
    expect(await app.passwordLogin(NEW_PHONE, DEMO_PASSWORD)).toMatchObject({ code: 200, data: { userId: '10001' } })
    // Proves that the number was moved, not added: the old one no longer logs in with the same
    // password.
    expect((await app.passwordLogin(DEMO_PHONE, DEMO_PASSWORD)).code).toBe(500)
    // the stored record keeps the old number until the next login replaces it
    expect(JSON.parse(app.storage.dump().colegeein as string)).toMatchObject({ phone: DEMO_PHONE })
  })

  it('with both fields empty the code button still asks and counts down, and "确定" sends two empty texts', async () => {
    const app = await openAccountPage(PAGE)
    const sent = app.spy('/sms/sendCode')
    const changed = app.spy('/user/changePhone')
    await app.tap('.bp-getcode')
    // The empty number reaches the backend, so the page itself holds nothing back.
    expect(sent).toEqual([{ phone: '', codeType: 'change' }])
    await app.advance(3000)
    // 60 less the 3 seconds advanced gives 57. The countdown runs although no number was given.
    expect(codeButton(app).text()).toBe('57s 后重试')
    await app.tap('.bp-submit')
    expect(changed).toEqual([{ phoneNumber: '', code: '', userId: '10001' }])
    expect(app.ui.lastToast()?.title).toBe('请输入手机号')
    await app.advance(1000)
    // A full second is more than the 300 ms in which a successful change leaves the page, so no
    // late navigation is missed.
    expect(app.urls()).toEqual([])
  })

  it.each([
    ['a number already in use', '13800000001', '该手机号已被其他账号绑定'],
    ['a wrong code', NEW_PHONE, '验证码错误'],
  ])('refuses %s and keeps what was typed', async (_name, phone, message) => {
    const app = await openAccountPage(PAGE)
    // Has a code issued for the new number without using the page. The wrong-code case then fails
    // on a comparison with an existing code, not for want of one. The first case types a different
    // number and is refused because that number is taken.
    await app.backend!.handle({ method: 'POST', path: '/halvex/sms/sendCode', query: {}, body: { phone: NEW_PHONE, codeType: 'change' } })
    await app.type('phone', phone)
    await app.type('code', '000000')
    await app.tap('.bp-submit')
    expect(app.ui.lastToast()?.title).toBe(message)
    await app.advance(1000)
    expect(app.urls()).toEqual([])
    expect(app.page().find<HTMLInputElement>('input[name="phone"]').element.value).toBe(phone)
    // The account still has its old number, so the refusal changed nothing in the store either.
    expect(app.backend!.store.users.get('10001')!.phone).toBe(DEMO_PHONE)
  })

  it('the country code changes only what the dropdown shows', async () => {
    const app = await openAccountPage(PAGE)
    const sent = app.spy('/sms/sendCode')
    const changed = app.spy('/user/changePhone')
    expect(app.page().find('.up-select-text').text()).toBe('+86')
    await app.tap('.up-select-head')
    expect(app.page().findAll('.up-select-item').map((o) => o.text())).toEqual(['+86', '+10', '+11'])
    // The second item is "+10"; choosing it also closes the list.
    await app.tap('.up-select-item:nth-child(2)')
    expect(app.page().find('.up-select-text').text()).toBe('+10')
    expect(app.page().find('.up-select-list').exists()).toBe(false)
    // a second tap on the dropdown closes it and keeps the choice
    await app.tap('.up-select-head')
    await app.tap('.up-select-head')
    expect(app.page().find('.up-select-text').text()).toBe('+10')
    await app.type('phone', NEW_PHONE)
    await app.tap('.bp-getcode')
    await app.type('code', '123456')
    await app.tap('.bp-submit')
    // Searches both requests as text, so the chosen code would be caught under any field name: as
    // a plus sign, or as a key such as `cateId` or one starting with `country`.
    expect(JSON.stringify([...sent, ...changed])).not.toMatch(/\+|"cateId"|"country/)
    expect(sent[0]).toEqual({ phone: NEW_PHONE, codeType: 'change' })
  })

  it('the back arrow goes back one page, and a page opened again starts anew', async () => {
    const app = await openAccountPage('/pages/accountSetting/accountSetting')
    await app.tap('[data-row="phone"]')
    await app.type('phone', NEW_PHONE)
    await app.tap('.bp-getcode')
    await app.tap('.xu-nav-back')
    expect(app.route()).toBe('pages/accountSetting/accountSetting')
    await app.tap('[data-row="phone"]')
    // The countdown was running when the page was left. The new page offers the button afresh, so
    // neither the timer nor the typed number outlives the page.
    expect(codeButton(app).text()).toBe('获取验证码')
    expect(app.page().find<HTMLInputElement>('input[name="phone"]').element.value).toBe('')
  })
})

describe('up-select', () => {
  const options = [
    { code: 'a', name: '甲' },
    { code: 'b', name: '乙' },
  ]

  it('has its defaults: the label "选项", no options, a 13px arrow, the list at z-index 10 in #333333', async () => {
    const w = mount(UpSelect, { props: { options } })
    expect(w.find('.up-select-text').text()).toBe('选项')
    expect(w.find('.up-select-icon').attributes('style')).toContain('width: 13px')
    await w.find('.up-select-head').trigger('click')
    expect(w.find('.up-select-list').attributes('style')).toContain('z-index: 10')
    expect(w.find('.up-select-item span').attributes('style')).toContain('color: #333333')
    // Mounted without props to show that missing options give an empty list and not an error.
    const empty = mount(UpSelect)
    await empty.find('.up-select-head').trigger('click')
    expect(empty.findAll('.up-select-item')).toHaveLength(0)
  })

  it('raises "update:current" with the keyName field, then "select" with the option, and closes', async () => {
    // Both handlers push into one array, so it records their order as well as their values. A
    // parent that reads its bound value in the `select` handler relies on that order.
    const order: string[] = []
    const w = mount(UpSelect, {
      props: {
        options,
        keyName: 'code',
        'onUpdate:current': (v: unknown) => order.push(`update:current ${String(v)}`),
        onSelect: (o: UpSelectOption) => order.push(`select ${String(o.name)}`),
      },
    })
    await w.find('.up-select-head').trigger('click')
    await w.findAll('.up-select-item')[1]!.trigger('click')
    // With `keyName` "code", the second option yields "b" for the update, while `select` hands
    // over the whole option.
    expect(order).toEqual(['update:current b', 'select 乙'])
    expect(w.find('.up-select-list').exists()).toBe(false)
  })

  it('a tap outside leaves the list open', async () => {
    // Attached to the document, so the click on the paragraph bubbles all the way up. In a
    // detached tree a listener on the document would not hear it, and the test would pass without
    // proving anything.
    const w = mount({ render: () => h('div', [h('p', { class: 'outside' }, 'x'), h(UpSelect, { options })]) }, { attachTo: document.body })
    await w.find('.up-select-head').trigger('click')
    await w.find('.outside').trigger('click')
    expect(w.find('.up-select-list').exists()).toBe(true)
    // Takes the attached tree out of the shared document again, so later tests do not find it.
    w.unmount()
  })

  it('takes the text, icon and optionItem slots, and the options slot for the whole list', async () => {
    const w = mount(UpSelect, {
      props: { options, itemColor: '#f00', iconColor: '#0f0', iconSize: '20px' },
      slots: {
        text: () => '地区',
        optionItem: ({ item }: { item: UpSelectOption }) => h('em', `[${String(item.name)}]`),
      },
    })
    expect(w.find('.up-select-text').text()).toBe('地区')
    expect(w.find('.up-select-icon').attributes('style')).toContain('color: #0f0')
    await w.find('.up-select-head').trigger('click')
    // The `optionItem` slot replaces the content of an item, while the item and its list remain
    // the component's own.
    expect(w.findAll('.up-select-item em').map((e) => e.text())).toEqual(['[甲]', '[乙]'])

    // A second mount, because the `options` slot takes over the whole list and leaves no place for
    // `optionItem`. The slot receives the options and draws them itself.
    const custom = mount(UpSelect, {
      props: { options },
      slots: {
        icon: () => h('i', { class: 'my-icon' }),
        options: ({ options: all }: { options: UpSelectOption[] }) => h('ul', all.map((o) => h('li', String(o.name)))),
      },
    })
    expect(custom.find('.my-icon').exists()).toBe(true)
    await custom.find('.up-select-head').trigger('click')
    expect(custom.findAll('li').map((e) => e.text())).toEqual(['甲', '乙'])
  })
})
