/*
 * Pins the pure rules of profile editing without opening a page: the body each group sends, what
 * stops a save, how the intro is counted, how an area is written and which panel a back press
 * closes. A stored record is first turned into edit values, which the rule functions then take as
 * input, so the conversion from record to request is covered in both directions.
 */
import { describe, expect, it } from 'vitest'
import { areaText, BACK_ORDER, bodyFor, closedPanels, editValuesOf, panelToClose, saveBlock, synopsisCount, type EditValues, type PanelFlag } from './profile-rules'

/**
 * The record goes through editValuesOf, so its 1 and 0 become booleans and the career text a list.
 * Overrides are applied afterwards and must therefore have the edited form, such as a list for
 * userCareer.
 */
const values = (over: Partial<EditValues> = {}): EditValues => ({
  ...editValuesOf({
    nickname: '小绿',
    wlNo: 'WL10001',
    userSynopsis: '<p>abc</p>',
    sex: 1,
    isShowSex: 1,
    userBirthday: '2000-10-08',
    isShowBirthday: 1,
    isShowAge: 0,
    isShowConstellation: 1,
    userAddress: '杭州',
    isShowAddress: 1,
    userCareer: 'UI 设计师,教师',
    isShowCareer: 0,
    userSchool: '浙江大学',
    enrollmentTime: '2019年',
    isShowSchool: 1,
  }),
  ...over,
})

describe('one group per save', () => {
  it.each([
    ['nickname', { nickname: '小绿' }],
    ['wlNo', { wlNo: 'WL10001' }],
    ['userSynopsis', { userSynopsis: '<p>abc</p>' }],
    ['sex', { sex: 1, isShowSex: 1 }],
    ['userBirthday', { userBirthday: '2000-10-08', isShowBirthday: 1, isShowAge: 0, isShowConstellation: 1 }],
    ['address', { userAddress: '杭州' }],
    ['address2', { isShowAddress: 1 }],
    // a career holding a blank goes back as it came
    ['userCareer', { userCareer: 'UI 设计师,教师', isShowCareer: 0 }],
    ['userSchool', { userSchool: '浙江大学', enrollmentTime: '2019年', isShowSchool: 1 }],
  ] as const)('%s sends userId and exactly its fields', (group, fields) => {
    // Compares the whole body, so a field leaking in from another group fails the case.
    expect(bodyFor(group, values(), '10001')).toEqual({ userId: '10001', ...fields })
  })

  it('cleans the intro\'s HTML before it leaves', () => {
    expect(bodyFor('userSynopsis', values({ userSynopsis: '<p onclick="x()">hi<img src=x onerror="y()"></p>' }), '10001').userSynopsis).not.toMatch(/onclick|onerror/)
  })

  it('sends an empty career text when no career is left, and "" for a sex never chosen', () => {
    // Joining an empty list gives "", which is still sent; leaving the field out would not tell
    // the server that the careers were removed.
    expect(bodyFor('userCareer', values({ userCareer: [] }), '10001')).toEqual({ userId: '10001', userCareer: '', isShowCareer: 0 })
    // With no record at all the sex becomes "" and each flag false, which leaves as 0.
    expect(bodyFor('sex', editValuesOf({}), '10001')).toEqual({ userId: '10001', sex: '', isShowSex: 0 })
  })
})

describe('what stops a save', () => {
  const modal = { modal: { title: '提示', content: 'Wenlo号必须是6-15位' } }
  // The lengths are 5, 6, 15 and 16, one on each side of both limits.
  it.each([
    ['abcde', modal],
    ['abcdef', null],
    ['abcdefghijklmno', null],
    ['abcdefghijklmnop', modal],
  ])('an account number "%s"', (wlNo, block) => expect(saveBlock('wlNo', values({ wlNo }))).toEqual(block))

  // The title uses the case's index, which keeps the long HTML out of it. An empty intro is not
  // counted at all and passes.
  it.each([
    [`<p>${'a'.repeat(100)}</p>`, null],
    [`<p>${'a'.repeat(101)}</p>`, { toast: '修改失败,简介不可超过100字，当前101字' }],
    ['', null],
  ])('an intro %#', (userSynopsis, block) => expect(saveBlock('userSynopsis', values({ userSynopsis }))).toEqual(block))

  // In "a<b" the tag never closes, so everything from "<" to the end goes and 1 is left. Entities
  // are not decoded: a, the five characters of &amp; and b make 7.
  it.each([
    ['<p>abc</p>', 3],
    ['a<b', 1],
    ['<p>a&amp;b</p>', 7],
    ['<br><br>', 0],
  ])('counts %s as %i', (html, n) => expect(synopsisCount(html)).toBe(n))
})

describe('the area text', () => {
  // Levels that were not picked are empty strings and are dropped, so no trailing comma appears.
  it.each([
    [['北京市', '', ''], '北京市'],
    [['北京市', '朝阳区', ''], '北京市,朝阳区'],
    [['浙江省', '杭州市', '西湖区'], '浙江省,杭州市,西湖区'],
  ])('%j is "%s"', ([p, c, r], text) => expect(areaText(p, c, r)).toBe(text))
})

describe('the back key order', () => {
  const open = (...flags: PanelFlag[]) => ({ ...closedPanels(), ...Object.fromEntries(flags.map((f) => [f, true])) })
  // The position in BACK_ORDER decides, not the order in which the flags are listed: scoolShow
  // comes first in its row, yet enrollmentShow stands earlier in the order and closes.
  it.each<[PanelFlag[], string | undefined]>([
    [[], undefined],
    [['birthdayShow', 'dateshow'], 'birthdayShow'],
    [['dateshow'], 'dateshow'],
    [['areaShow', 'provinceShow', 'cityShow'], 'areaShow'],
    [['provinceShow', 'cityShow'], 'provinceShow'],
    [['zhiyeShow', 'selectZhiyeShow'], 'zhiyeShow'],
    [['scoolShow', 'searchScoolShow'], 'scoolShow'],
    [['scoolShow', 'enrollmentShow'], 'enrollmentShow'],
    // the school search is not in the order
    [['searchScoolShow'], undefined],
    [['aaccountShow', 'editNameShow', 'introShow'], 'aaccountShow'],
  ])('with %j open it closes %s', (flags, closed) => expect(panelToClose(open(...flags))).toBe(closed))

  // There are fourteen flags; the school search is the one outside the order. A panel added to the
  // order changes this number.
  it('walks thirteen panels', () => expect(BACK_ORDER).toHaveLength(13))
})
