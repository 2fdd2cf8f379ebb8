/*
 * Opens the profile page on a stored user record and works it as a user would: tap a row, change
 * something in its panel, save. The cases then compare the bodies sent to the update endpoint, the
 * toasts and modals shown, and the row or session afterwards. Each case opens its own page, and a
 * spy on the endpoint has to be set before the save it is to see. The later groups cover the back
 * key and the two picture rows.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform'
import { systemBack } from '@/platform/page'
import { getSessionUser } from '@/core/session'
import { openPage, type OpenedPage } from '@/testing/open-page'

const EDIT = '/pages/editUser/editUser'

// the page and its pickers load once, before the first case starts its own clock
beforeAll(() => import('./editUser.vue'), 60_000)
/** 小绿 as the login stored her: the record the page edits */
const STORED = {
  ...{ userId: '10001', nickname: '小绿', wlNo: 'WL10001', userSynopsis: '<p>阳台上种了三盆<b>罗勒</b>。</p>', sex: 1, isShowSex: 1 },
  ...{ userBirthday: '2000-10-08', isShowBirthday: 1, isShowAge: 1, isShowConstellation: 1, userAddress: '杭州', isShowAddress: 1 },
  ...{ userCareer: '设计师', isShowCareer: 0, userSchool: '浙江农林大学', isShowSchool: 1 },
}
/**
 * The storage of a case is spread after the default, so a case that passes its own colegeein
 * replaces the whole record, while one that passes only another key keeps STORED.
 */
const open = (opts: Parameters<typeof openPage>[1] = {}) =>
  openPage(EDIT, { below: '/pages/404/404', ...opts, storage: { colegeein: JSON.stringify(STORED), ...opts.storage } })

/** The panel whose title is shown, as the user sees it. */
const sheet = (p: OpenedPage, title: string) => {
  // Hidden panels can still be in the tree, so both visibility and title must match; without the
  // visibility check a closed panel could be returned.
  const el = p.findAll('.es').find((e) => e.isVisible() && e.find('.es-title').text() === title)
  if (!el) throw new Error(`no open panel "${title}"`)
  return el
}
const tapIn = async (p: OpenedPage, el: ReturnType<OpenedPage['find']>) => p.tapOn(el)
/**
 * Polls for up to 3 seconds, because a panel need not be gone at the moment its save has been
 * answered.
 */
const closed = (p: OpenedPage) => vi.waitFor(() => expect(p.findAll('.es').filter((e) => e.isVisible())).toHaveLength(0), { timeout: 3000 })
const toasts = (p: OpenedPage) => p.ui.toasts.map((t) => t.title)
/** The user edits the intro so that the editor holds `html`. */
const typeIntro = async (p: OpenedPage, html: string) => {
  const box = p.find('.rte-box')
  // Setting innerHTML raises no event by itself, so the input event has to be triggered by hand
  // for the page to learn of the new text.
  box.element.innerHTML = html
  await box.trigger('input')
  await p.settle()
}

describe('edit profile: the rows', () => {
  it('shows the stored record, the intro sanitised', async () => {
    // This record has no account number, address or background, so those three rows must fall back
    // to their placeholder texts.
    const p = await open({ storage: { colegeein: JSON.stringify({ userId: '10001', nickname: '小绿', userSynopsis: '<p onclick="x()">hi<script>bad()</script></p>', sex: 2 }) } })
    expect(p.find('.pr-nickname .pr-value').text()).toBe('小绿')
    expect(p.find('.pr-wlNo .pr-value').text()).toBe('Wenlo号')
    expect(p.find('.pr-intro').html()).not.toMatch(/onclick|script/)
    expect(p.find('.pr-sex .pr-value').text()).toBe('女')
    expect(p.find('.pr-address .pr-value').text()).toBe('选择地区')
    expect(p.find('.pr-userBackground').text()).toContain('上传背景图')
  })
})

describe('edit profile: saving one group', () => {
  it('the nickname: one group sent, "修改成功", the record refreshed and the panel closed', async () => {
    const p = await open()
    const sent = p.spy('/user/updateUserData')
    await p.tap('.pr-nickname')
    const panel = sheet(p, '编辑名字')
    // The count starts from the stored name: 小绿 is two characters, hence "2 / 24".
    expect(panel.find('.tp-count').text()).toBe('2 / 24')
    expect(panel.find('.tp-input').attributes('maxlength')).toBe('24')
    await panel.find('.tp-input').setValue('小绿叶子')
    await tapIn(p, panel.find('.es-save'))
    // The whole list is compared, which pins both that one request went out and that no field
    // besides userId and the nickname was in it.
    expect(sent).toEqual([{ userId: '10001', nickname: '小绿叶子' }])
    expect(p.ui.lastToast()?.title).toBe('修改成功')
    await closed(p)
    expect(p.find('.pr-nickname .pr-value').text()).toBe('小绿叶子')
    expect(getSessionUser()?.nickname).toBe('小绿叶子')
  })

  it('a refusal is told again by the page and keeps the panel open with its text', async () => {
    const p = await open()
    await p.tap('.pr-nickname')
    const panel = sheet(p, '编辑名字')
    await panel.find('.tp-input').setValue('小绿@家')
    await tapIn(p, panel.find('.es-save'))
    // One refused save yields the same toast twice, and the panel stays so that the text can be
    // corrected.
    expect(toasts(p)).toEqual(['名字不能包含@<?/等字符', '名字不能包含@<?/等字符'])
    expect(sheet(p, '编辑名字').find<HTMLInputElement>('.tp-input').element.value).toBe('小绿@家')
  })

  // Five characters fall one short of the minimum of 6, while "abc_12" has exactly 6 and goes
  // through.
  it.each([
    ['abcde', true],
    ['abc_12', false],
  ])('account number "%s": the modal %s', async (wlNo, modal) => {
    const p = await open()
    const sent = p.spy('/user/updateUserData')
    p.ui.answerModals(true)
    await p.tap('.pr-wlNo')
    const panel = sheet(p, '编辑账号')
    expect(panel.find('.tp-input').attributes('maxlength')).toBe('15')
    await panel.find('.tp-input').setValue(wlNo)
    expect(panel.find('.tp-count').text()).toBe(`${wlNo.length} / 15`)
    await tapIn(p, panel.find('.es-save'))
    // A length outside 6 to 15 is caught before any request, so the spy must stay empty and the
    // panel open.
    if (modal) {
      expect(p.ui.lastModal()?.options).toMatchObject({ title: '提示', content: 'Wenlo号必须是6-15位' })
      expect(sent).toEqual([])
      expect(sheet(p, '编辑账号').isVisible()).toBe(true)
    } else {
      expect(sent).toEqual([{ userId: '10001', wlNo }])
    }
  })

  it('the intro: the editor has no toolbar, counts without tags, and 101 characters are not sent', async () => {
    const p = await open()
    const sent = p.spy('/user/updateUserData')
    await p.tap('.pr-userSynopsis')
    const panel = sheet(p, '编辑简介')
    // Looks inside this panel only, since the intro editor is to come without the bar.
    expect(panel.find('.rte-bar').exists()).toBe(false)
    expect(panel.find('.rte-box').html()).toContain('<p>阳台上种了三盆<b>罗勒</b>。</p>')
    await typeIntro(p, '<p>abc</p>')
    expect(panel.find('.ip-count').text()).toBe('3/100')
    // The limit of 100 is inclusive and tags do not count: 101 letters are refused and 100 are
    // sent, although both texts are longer once their p tags are added.
    await typeIntro(p, `<p>${'a'.repeat(101)}</p>`)
    await tapIn(p, panel.find('.es-save'))
    expect(p.ui.lastToast()?.title).toBe('修改失败,简介不可超过100字，当前101字')
    expect(sent).toEqual([])
    await typeIntro(p, `<p>${'a'.repeat(100)}</p>`)
    await tapIn(p, panel.find('.es-save'))
    // A single entry after two taps on Save shows that the refused attempt left no request behind.
    expect(sent).toEqual([{ userId: '10001', userSynopsis: `<p>${'a'.repeat(100)}</p>` }])
  })

  it('an emptied intro dims its Save, which then sends nothing', async () => {
    const p = await open()
    const sent = p.spy('/user/updateUserData')
    await p.tap('.pr-userSynopsis')
    // An emptied editor can still hold markup, so the value is not an empty string. Its count is
    // 0, which saveBlock lets through, so the dimmed button is what holds this save back.
    await typeIntro(p, '<p><br></p>')
    const save = sheet(p, '编辑简介').find('.es-save')
    expect(save.classes()).toContain('es-save--off')
    await tapIn(p, save)
    expect(sent).toEqual([])
  })

  it('the sex with its flag', async () => {
    const p = await open()
    const sent = p.spy('/user/updateUserData')
    await p.tap('.pr-sex')
    const panel = sheet(p, '编辑性别')
    await p.tapText('女', '.sp-row span')
    // The stored flag is 1, so one tap on the switch turns it to 0; sex and flag then leave
    // together in one request.
    await tapIn(p, panel.find('.van-switch'))
    await tapIn(p, panel.find('.es-save'))
    expect(sent).toEqual([{ userId: '10001', sex: 2, isShowSex: 0 }])
    await closed(p)
    expect(p.find('.pr-sex .pr-value').text()).toBe('女')
  })
})

describe('edit profile: the birthday', () => {
  it('saves on every change, keeps its panel open, and age and sign turn each other off', async () => {
    const p = await open()
    const sent = p.spy('/user/updateUserData')
    await p.tap('.pr-userBirthday')
    await p.tapText('展示星座', '.bp-row span')
    await p.tapText('展示年龄', '.bp-row span')
    // Reduces each request to its two flags. From 1 and 1, the tap on the sign gives 0 and 0, and
    // the tap on the age then gives 1 and 0.
    const flags = sent.map(({ isShowAge, isShowConstellation }) => [isShowAge, isShowConstellation])
    // the seed shows both; each tap sends both flags, never both on
    expect(flags).toEqual([
      [0, 0],
      [1, 0],
    ])
    // No Save was tapped here: the change itself sends the whole birthday group, with the
    // untouched day and its display flag.
    expect(sent[0]).toEqual({ userId: '10001', userBirthday: '2000-10-08', isShowBirthday: 1, isShowAge: 0, isShowConstellation: 0 })
    // That a panel stays open cannot be polled for, as the check would pass at once. The real wait
    // gives a delayed close the time to happen.
    await new Promise((r) => setTimeout(r, 700))
    expect(sheet(p, '编辑生日').isVisible()).toBe(true)
    expect(p.ui.lastToast()?.title).toBe('修改成功')
  })

  it('the date picker starts at 28 April 2024 and its confirm saves the day', async () => {
    const p = await open()
    const sent = p.spy('/user/updateUserData')
    await p.tap('.pr-userBirthday')
    await p.tapText('生日信息', '.bp-row span')
    const picker = p.find('.bp-date')
    // The wheels ignore the stored 2000-10-08 and stand at the fixed start. Month and day carry a
    // leading zero, as the saved text does.
    expect(picker.findAll('.van-picker-column__item--selected').map((e) => e.text())).toEqual(['2024', '04', '28'])
    // Confirming without moving a wheel saves the start day itself, and the row then shows that
    // day instead of the stored one.
    await p.tapOn(picker.find('.van-picker__confirm'))
    expect(sent.map((b) => b.userBirthday)).toEqual(['2024-04-28'])
    await vi.waitFor(() => expect(p.find('.pr-userBirthday .pr-value').text()).toBe('2024-04-28'))
  })
})

describe('edit profile: the back key', () => {
  it('an armed press closes the first open panel; a second one at once leaves the page', async () => {
    const p = await open()
    await p.tap('.pr-userBirthday')
    await p.tapText('生日信息', '.bp-row span')
    // Two things are open now, the birthday panel and the date picker. birthdayShow comes before
    // dateshow in BACK_ORDER, so the panel goes and the picker stays; true means the page took the
    // press.
    expect(systemBack()).toBe(true)
    await p.settle()
    expect(p.find('.bp-date').isVisible()).toBe(true)
    expect(p.findAll('.es').filter((e) => e.isVisible())).toHaveLength(0)
    // Pressed again without a pause, the key is not held by the picker that is still open, and the
    // page is left.
    systemBack()
    await p.settle()
    expect(p.urls()).toEqual(['navigateBack'])
  })

  it('with no panel open the back icon leaves the page', async () => {
    const p = await open()
    await p.tap('.eu-back')
    expect(p.urls()).toEqual(['navigateBack'])
  })
})

describe('edit profile: pictures', () => {
  it('asks for consent first; the next tap picks, and the avatar goes to the crop page', async () => {
    const p = await open()
    // Answers the consent modal with its confirm button; a modal has to find its answer already
    // set when it opens.
    p.ui.answerModals(true)
    await p.tap('.pr-avatar')
    expect(p.ui.lastModal()?.options).toMatchObject({
      title: '"WenloApp"需要访问您的相册/相机',
      content: '"更新个性化主页内容，头像/主页背景"',
      confirmText: '允许',
    })
    // The first tap only obtains consent. No picker has opened yet, and the "1" under tupian is
    // what lets the next tap go straight to the choice.
    expect(p.media.imageCalls).toEqual([])
    expect(storage.get('tupian')).toBe('1')
    p.media.nextImages([{ name: 'me.jpg', type: 'image/jpeg' }])
    await p.tap('.pr-avatar')
    expect(p.media.imageCalls).toHaveLength(1)
    // The avatar is not uploaded here: the chosen file's path is handed on in the id parameter, so
    // only its ending is fixed.
    expect(p.urls()).toEqual([expect.stringMatching(/^navigateTo \/pages\/user\/imgcj\?id=\S+me\.jpg$/)])
  })

  it('the background uploads, sends one picture entry named after its address, and shows "更换成功"', async () => {
    // With consent already stored, the first tap opens the picker without a modal.
    const p = await open({ storage: { tupian: '1' } })
    const sent = p.spy('/user/updateUserData')
    p.media.nextImages([{ name: 'bg.png', type: 'image/png' }])
    await p.tap('.pr-userBackground')
    // The picture is uploaded before the profile update is sent, so the request has to be waited
    // for.
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    // The field is a JSON text holding a list with one entry. Its name comes from the uploaded
    // address, being the piece after the last slash, and not from the chosen bg.png.
    const [entry] = JSON.parse(sent[0].userBackground as string)
    expect(entry).toEqual({ name: entry.url.split('/').pop(), progress: 100, status: 'success', url: expect.stringMatching(/^http/) })
    expect(Object.keys(sent[0])).toEqual(['userId', 'userBackground'])
    expect(p.ui.lastToast()?.title).toBe('更换成功')
    // The row must end up showing the uploaded address, the same one that was sent.
    await vi.waitFor(() => expect(p.find('.pr-bg').attributes('src')).toBe(entry.url), { timeout: 3000 })
  })

  it('a cancelled choice sends nothing', async () => {
    const p = await open({ storage: { tupian: '1' } })
    const sent = p.spy('/user/updateUserData')
    // Queuing an Error makes the choice fail the way a user's cancel does; the page must then
    // neither send nor navigate.
    p.media.nextImages(new Error('chooseImage:fail cancel'))
    await p.tap('.pr-userBackground')
    expect(sent).toEqual([])
    expect(p.urls()).toEqual([])
  })

  it('the QR row opens the personal QR card', async () => {
    const p = await open()
    await p.tap('.pr-qr')
    expect(p.urls()).toEqual(['navigateTo /pages/qunErweima/qunErweima'])
  })
})
