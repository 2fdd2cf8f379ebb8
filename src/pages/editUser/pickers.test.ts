import { beforeAll, describe, expect, it, vi } from 'vitest'
import { systemBack } from '@/platform/page'
import { createRouter } from '@server/router'
import { registerRoutes } from '@server/routes'
import { openPage, type OpenedPage } from '@/testing/open-page'

const EDIT = '/pages/editUser/editUser'

// the page and its pickers load once, before the first case starts its own clock
beforeAll(() => import('./editUser.vue'), 60_000)
/**
 * The career holds a blank on purpose: it must count as one career, since the list is split at
 * commas only.
 */
const STORED = { userId: '10001', nickname: '小绿', userAddress: '杭州', isShowAddress: 1, userCareer: 'UI 设计师', isShowCareer: 0, isShowSchool: 1 }
const open = () => openPage(EDIT, { below: '/pages/404/404', storage: { colegeein: JSON.stringify(STORED) } })

/**
 * A router of its own, filled with the server's routes, lets hold() produce the normal answer for
 * a path it has overridden.
 */
const routes = createRouter()
registerRoutes(routes)

const visibleSheets = (p: OpenedPage) => p.findAll('.es').filter((e) => e.isVisible())
/**
 * The last visible panel in document order counts as the top one; callers must have a panel open,
 * as there is no check for none.
 */
const topSheet = (p: OpenedPage) => visibleSheets(p).at(-1)!
/**
 * Searches the top level only, because the levels below stay visible and have items of their own.
 * The label must match in full.
 */
const item = (p: OpenedPage, label: string) => {
  const el = topSheet(p)
    .findAll('.al-item')
    .find((e) => e.find('span').text() === label)
  if (!el) throw new Error(`no area "${label}"`)
  return el
}
const allClosed = (p: OpenedPage) => vi.waitFor(() => expect(visibleSheets(p)).toHaveLength(0), { timeout: 3000 })

/** Replies of one path held back by a test and let go in the order it chooses; the stand-in still answers. */
function hold(p: OpenedPage, path: string, when: (body: Record<string, unknown>) => boolean) {
  // Filled while requests come in, so a test must let the request happen before it runs these
  // functions. One that is never run leaves its request pending for good.
  const held: (() => void)[] = []
  p.backend!.override(`/halvex${path}`, (req, ctx) => {
    // Runs the ordinary route when called, so a held request gets its answer worked out at release
    // and not on arrival.
    const answer = () => routes.find(req.path)!(ctx)
    // Requests the test did not ask to hold are answered at once, which is how a newer one can
    // overtake an older one.
    if (!when(req.body as Record<string, unknown>)) return answer()
    return new Promise((resolve) => held.push(() => resolve(answer())))
  })
  return held
}

/**
 * The address panel opens on its overview; the tap on the row inside it switches to the list of
 * areas.
 */
async function openPicker(p: OpenedPage) {
  await p.tap('.pr-address')
  await p.tapOn(topSheet(p).find('.ap-row'))
}

describe('the area cascade', () => {
  // Paths of one, two and three levels: an area without children ends the path, so the Save must
  // open up at different depths.
  it.each([
    [['海外'], '海外'],
    [['北京市', '朝阳区'], '北京市,朝阳区'],
    [['浙江省', '杭州市', '西湖区'], '浙江省,杭州市,西湖区'],
  ])('picking %j saves "%s" and closes every level', async (labels, text) => {
    const p = await open()
    const sent = p.spy('/user/updateUserData')
    await openPicker(p)
    const save = () => topSheet(p).find('.es-save')
    for (const [i, label] of labels.entries()) {
      // nothing to save until the last level is reached
      expect(save().classes()).toContain('es-save--off')
      await p.tapOn(item(p, label))
      // The first panel plus one for each pick so far: after pick 0 there are 2, after pick 1
      // there are 3. The last pick opens no further level, so it is not waited for.
      if (i < labels.length - 1) await vi.waitFor(() => expect(visibleSheets(p)).toHaveLength(i + 2))
    }
    await vi.waitFor(() => expect(save().classes()).not.toContain('es-save--off'))
    await p.tapOn(save())
    // Only the address text goes out; the display flag belongs to the save of the overview.
    expect(sent).toEqual([{ userId: '10001', userAddress: text }])
    await allClosed(p)
    expect(p.find('.pr-address .pr-value').text()).toBe(text)
    // the panel comes back in its overview, the picks emptied
    await p.tap('.pr-address')
    expect(topSheet(p).find('.ap-value').text()).toBe(text)
  })

  it('"地球" saves at once with "更换成功"', async () => {
    const p = await open()
    const sent = p.spy('/user/updateUserData')
    await openPicker(p)
    await p.tapOn(topSheet(p).find('.ap-earth'))
    // This entry skips both the levels and the Save button: the tap itself sends the request.
    expect(sent).toEqual([{ userId: '10001', userAddress: '地球' }])
    expect(p.ui.lastToast()?.title).toBe('更换成功')
    await allClosed(p)
    expect(p.find('.pr-address .pr-value').text()).toBe('地球')
  })

  it('the back arrow of the third level empties the district and disables the Save; another district enables it', async () => {
    const p = await open()
    await openPicker(p)
    await p.tapOn(item(p, '浙江省'))
    await vi.waitFor(() => expect(visibleSheets(p)).toHaveLength(2))
    await p.tapOn(item(p, '杭州市'))
    await vi.waitFor(() => expect(visibleSheets(p)).toHaveLength(3))
    await p.tapOn(item(p, '西湖区'))
    expect(item(p, '西湖区').find('.al-check').isVisible()).toBe(true)
    // Going back removes the third panel and with it the district, so the two picks left no longer
    // make a complete area.
    await p.tapOn(topSheet(p).find('.ap-back'))
    expect(visibleSheets(p)).toHaveLength(2)
    expect(topSheet(p).find('.es-save').classes()).toContain('es-save--off')
    // the arrow opens the districts the record carries at once
    await p.tapOn(item(p, '宁波市').find('.al-arrow'))
    await vi.waitFor(() => expect(visibleSheets(p)).toHaveLength(3))
    await p.tapOn(item(p, '海曙区'))
    expect(topSheet(p).find('.es-save').classes()).not.toContain('es-save--off')
  })

  it('a late reply of an earlier tap is dropped: the later province decides the cities', async () => {
    const p = await open()
    await openPicker(p)
    // 浙江省's children come back last; while they are held the page is not settled, so taps go straight in
    const held = hold(p, '/addresses/getAddress', (b) => b.parentId === '330000')
    // Both provinces are tapped before the first has its reply. Only the request with parentId
    // 330000 is held, so the second one opens its cities right away.
    await item(p, '浙江省').trigger('click')
    await item(p, '江苏省').trigger('click')
    await vi.waitFor(() => expect(visibleSheets(p)).toHaveLength(2))
    // The older reply arrives when the newer cities are already listed. Were it applied, 杭州市 would
    // take the place of 南京市.
    held.forEach((go) => go())
    await p.settle()
    const cities = topSheet(p).findAll('.al-item span').map((e) => e.text())
    expect(cities).toContain('南京市')
    expect(cities).not.toContain('杭州市')
  })

  it('the overview saves the display flag alone', async () => {
    const p = await open()
    const sent = p.spy('/user/updateUserData')
    await p.tap('.pr-address')
    await p.tapOn(topSheet(p).find('.van-switch'))
    await p.tapOn(topSheet(p).find('.es-save'))
    // The address text is absent from the body, so switching its display cannot change the stored
    // address.
    expect(sent).toEqual([{ userId: '10001', isShowAddress: 0 }])
  })

  it('closed in picker mode by the back key, the panel reopens in picker mode', async () => {
    const p = await open()
    await openPicker(p)
    // The back key closes all levels but keeps the mode, unlike a completed save, after which the
    // panel reopens on its overview.
    expect(systemBack()).toBe(true)
    await p.settle()
    expect(visibleSheets(p)).toHaveLength(0)
    await p.tap('.pr-address')
    expect(topSheet(p).find('.ap-earth').exists()).toBe(true)
  })
})

describe('the careers', () => {
  it('adds a second career, hides "添加职业+" at two, refuses a repeat, and sends the names joined', async () => {
    const p = await open()
    const sent = p.spy('/user/updateUserData')
    await p.tap('.pr-career')
    // The add button is a chip too and has to be left out, and the text of a chip includes its
    // remove mark, which is stripped before comparing.
    expect(topSheet(p).findAll('.cp-chip:not(.cp-add)').map((e) => e.text().replace('−', '').trim())).toEqual(['UI 设计师'])
    await p.tap('.cp-add')
    // the first column's first career, 互联网, lists its children; its first child is picked
    await p.tap('.van-picker__confirm')
    expect(topSheet(p).find('.cp-count').text()).toBe('2/2')
    // Two is the maximum, so the button disappears and a third career cannot be started.
    expect(p.find('.cp-add').exists()).toBe(false)
    await p.tapOn(topSheet(p).findAll('.van-switch').at(-1)!)
    await p.tapOn(topSheet(p).find('.es-save'))
    // The new career is appended after the stored one and joined with a comma; the switch went
    // from 0 to 1.
    expect(sent).toEqual([{ userId: '10001', userCareer: 'UI 设计师,产品经理', isShowCareer: 1 }])
  })

  it('a career already listed gives "不可添加相同身份" and leaves the list; removing all sends ""', async () => {
    const p = await open()
    const sent = p.spy('/user/updateUserData')
    await p.tap('.pr-career')
    await p.tap('.cp-add')
    const second = p.findAll('.van-picker-column').at(1)!
    // move the second column to "UI 设计师", the third child of 互联网
    await second.findAll('.van-picker-column__item').at(2)!.trigger('click')
    await p.settle()
    await p.tap('.van-picker__confirm')
    expect(p.ui.lastToast()?.title).toBe('不可添加相同身份')
    // The refused repeat must leave the count at one, so the single removal below empties the
    // list.
    expect(topSheet(p).find('.cp-count').text()).toBe('1/2')
    await p.tap('.cp-remove')
    await p.tapOn(topSheet(p).find('.es-save'))
    expect(sent).toEqual([{ userId: '10001', userCareer: '', isShowCareer: 0 }])
  })

  it('the picker\'s cancel closes it', async () => {
    const p = await open()
    await p.tap('.pr-career')
    await p.tap('.cp-add')
    await p.tap('.van-picker__cancel')
    // A closed picker may remain in the tree, so only the visible ones are counted.
    expect(p.findAll('.van-picker').filter((e) => e.isVisible())).toHaveLength(0)
  })
})

describe('the school', () => {
  it('lists 100 schools for an empty name, searches by text, picks one and saves it with the entry year', async () => {
    const p = await open()
    const asked = p.spy('/userSchools/getList')
    const sent = p.spy('/user/updateUserData')
    await p.tap('.pr-school')
    await p.tap('.sc-school')
    // The number of results equals the page size asked for, and the empty name is searched as soon
    // as the panel opens.
    await vi.waitFor(() => expect(p.findAll('.sc-result')).toHaveLength(100))
    await p.find('.sc-input').setValue('浙江')
    await vi.waitFor(() => expect(p.texts('.sc-result')).toEqual(['浙江大学', '浙江师范大学', '浙江农林大学', '浙江理工大学']))
    await p.find('.sc-input').setValue('月球')
    await vi.waitFor(() => expect(p.findAll('.sc-result')).toHaveLength(0))
    // One request for each text, always from page 1; an additional or repeated search would make
    // this list longer.
    expect(asked).toEqual([
      { schName: '', page: 1, size: 100 },
      { schName: '浙江', page: 1, size: 100 },
      { schName: '月球', page: 1, size: 100 },
    ])
    // The search for 月球 left nothing to pick, so the earlier text is entered again.
    await p.find('.sc-input').setValue('浙江')
    await vi.waitFor(() => expect(p.findAll('.sc-result')).toHaveLength(4))
    await p.tapText('浙江大学', '.sc-result')
    await p.tap('.sc-year .sc-value')
    const years = p.findAll('.van-picker-column__item').map((e) => e.text())
    expect(years[0]).toBe('1949')
    // The list ends at the current year of the clock, so the expected value is computed and not
    // written out.
    expect(years.at(-1)).toBe(String(new Date().getFullYear()))
    await p.findAll('.van-picker-column__item').find((e) => e.text() === '2019')!.trigger('click')
    await p.settle()
    // More than one picker can be in the tree, so the confirm button that is visible is the one to
    // tap.
    await p.tapOn(p.findAll('.van-picker__confirm').find((e) => e.isVisible())!)
    expect(p.find('.sc-year .sc-value').text()).toBe('2019年')
    await p.tapOn(topSheet(p).find('.es-save'))
    // The year is sent as the text shown, with its 年, together with the school and the stored
    // display flag.
    expect(sent).toEqual([{ userId: '10001', userSchool: '浙江大学', enrollmentTime: '2019年', isShowSchool: 1 }])
  })

  it('a late reply for an older text is dropped', async () => {
    const p = await open()
    await p.tap('.pr-school')
    await p.tap('.sc-school')
    await vi.waitFor(() => expect(p.findAll('.sc-result')).toHaveLength(100))
    // Matches the text exactly, so the longer 浙江农 is not held and gets its answer first.
    const held = hold(p, '/userSchools/getList', (b) => b.schName === '浙')
    const input = p.find('.sc-input')
    ;(input.element as HTMLInputElement).value = '浙'
    await input.trigger('input')
    ;(input.element as HTMLInputElement).value = '浙江农'
    await input.trigger('input')
    await vi.waitFor(() => expect(p.texts('.sc-result')).toEqual(['浙江农林大学']))
    // Releases the answer for 浙 after the newer result is on screen; the list must keep its one
    // school.
    held.forEach((go) => go())
    await p.settle()
    expect(p.texts('.sc-result')).toEqual(['浙江农林大学'])
  })

  // The search panel is not in BACK_ORDER. With only the school panel and the search open,
  // scoolShow is the first match and closes; with the entry-year flag up, enrollmentShow stands
  // before it and uses up the press.
  it.each([
    ['the entry-year flag down: the school panel closes, the search stays', false, ['scoolShow']],
    ['the entry-year flag up: it takes the press, both panels stay', true, []],
  ])('search open over the school panel, %s', async (_name, yearTapped, closedNow) => {
    const p = await open()
    await p.tap('.pr-school')
    if (yearTapped) await p.tap('.sc-year span')
    await p.tap('.sc-school')
    expect(systemBack()).toBe(true)
    await p.settle()
    expect(p.find('.sc-search').isVisible()).toBe(true)
    // With scoolShow among the closed ones no panel may be visible; with an empty list the school
    // panel must still be there.
    expect(visibleSheets(p).length === 0).toBe(closedNow.includes('scoolShow'))
  })
})
