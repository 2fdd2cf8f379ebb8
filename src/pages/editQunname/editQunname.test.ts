/*
 * Opens the page that renames a group and checks the prefilled values, the button's state and the
 * request it sends. The introduction is not the user's concern here, but it travels in the same
 * request and must come through unchanged. The group's reply can be held back, and the acting user
 * can be swapped, to test late data and a refusal.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeClients, openAs, XL, type OpenOptions } from '@/testing/social'

afterEach(closeClients)

const OWN = '30002'

async function openName(opts: OpenOptions = {}) {
  const app = await openAs(`/pages/editQunname/editQunname?groupId=${OWN}`, opts)
  const value = (sel: string) => (app.page().find(sel).element as HTMLInputElement).value
  // A function rather than a stored element, so each use finds the button as it is after the
  // latest render.
  const done = () => app.page().find('.eq-done')
  return { app, value, done }
}

describe('the group name page', () => {
  it('starts from the group\u2019s name and introduction, so renaming keeps the introduction', async () => {
    const { app, value, done } = await openName()
    expect(value('.eq-name')).toBe('阳台小菜园')
    expect(value('.eq-text')).toBe('阳台种菜的经验交流。')
    // The name 阳台小菜园 has five characters, hence 5 of 20.
    expect(app.page().find('.eq-count').text()).toBe('5 / 20')
    // Spied on only after the page has opened, so the list holds just what the tap sends.
    const calls = app.spy('/group/editGroupName')
    await app.type('.eq-name', '阳台菜园')
    await app.tap(done())
    expect(calls).toEqual([{ groupId: OWN, groupName: '阳台菜园', groupPresent: '阳台种菜的经验交流。', creatorId: XL.userId }])
    expect(app.store.groups.get(OWN)).toMatchObject({ groupName: '阳台菜园', groupPresent: '阳台种菜的经验交流。' })
    expect(app.ui.lastToast()).toMatchObject({ title: '修改成功', icon: 'success', duration: 1000 })
    expect(app.urls()).toEqual(['navigateBack'])
  })

  it('完成 stays grey and inert while the name is empty; the name stops at 20 characters', async () => {
    const { app, done } = await openName()
    const calls = app.spy('/group/editGroupName')
    await app.type('.eq-name', '')
    expect(done().classes()).not.toContain('eq-done--on')
    expect(app.page().find('.eq-count').text()).toBe('0 / 20')
    // Tapped although grey: the look alone would not prove that nothing is sent.
    await app.tap(done())
    expect(calls).toEqual([])
    expect(app.page().find('.eq-name').attributes('maxlength')).toBe('20')
  })

  it('what the user typed before the group arrived stays', async () => {
    // `before` runs ahead of the page's opening, so the hold catches its first request. `void`
    // keeps the assignment from becoming the callback's return value.
    let held: { release: () => Promise<void> }[] = []
    const { app, value } = await openName({ before: (a) => void (held = a.hold('/group/getMyGroupSet')) })
    await app.type('.eq-name', '新名字')
    // The group arrives only now, after the typing; its name must not overwrite the input.
    await held[0].release()
    expect(value('.eq-name')).toBe('新名字')
  })

  it('a refused change keeps the page open with what was typed', async () => {
    // Acts as a user who may not rename this group, so the refusal comes from the backend and the
    // page has to cope with it.
    const { app, value, done } = await openName({ as: { userId: '10002', nickname: '番茄妈妈', picture: '/static/images/avatar2.png' } })
    await app.type('.eq-name', '改名')
    await app.tap(done())
    expect(app.toasts()).toEqual(['只有群主和管理员可以修改群名称'])
    expect(app.urls()).toEqual([])
    expect(value('.eq-name')).toBe('改名')
  })
})
