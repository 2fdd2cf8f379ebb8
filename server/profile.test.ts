/*
 * Exercises profile updates and the picker lists by handing requests straight to a backend object,
 * with no server listening. Each test calls setup for a backend of its own, so a change made in
 * one is not seen by the next. Updates are mostly checked by a round trip: `update` posts the
 * fields, `record` fetches the user again, and the two are compared. The sign, age and
 * intro-length helpers are also called directly, where exact boundaries are easier to pin down.
 */
import { describe, expect, it } from 'vitest'
import { createBackend, type BackendRequest } from './backend'
import { ageOn, constellationOf, synopsisLength } from './profile-update'
import { asUser } from './testing'

/**
 * `code` is the result inside the reply body, separate from the HTTP status; `data` is left
 * untyped because its shape differs by route.
 */
type Body = { code: number; message: string; data: any }

/**
 * Builds the backend with a silent log and returns helpers bound to it. User 10001 is the default
 * caller.
 */
function setup() {
  const backend = createBackend({ log: () => undefined })
  const call = async (path: string, body: Record<string, unknown> = {}, as = '10001'): Promise<Body> => {
    const req: BackendRequest = { method: 'POST', path: `/halvex${path}`, query: {}, body }
    // The session comes from `as` and not from the body, so the two can be made to disagree, which
    // the test of a foreign userId needs.
    return (await backend.handle(asUser(backend, as, req))).body as Body
  }
  // Names the caller in both the session and the body. `body` is spread last, so a userId inside
  // it would replace the default.
  const update = (body: Record<string, unknown>, as = '10001') => call('/user/updateUserData', { userId: as, ...body }, as)
  const record = async (as = '10001') => (await call('/user/findUserData', { userId: as }, as)).data
  return { backend, call, update, record }
}

/**
 * Imitates the record an upload widget keeps, as JSON text. Of its fields pictureListUrl reads
 * `url` alone; the others show that extra keys are tolerated.
 */
const pictureList = (url: string, name = 'xxxx') => JSON.stringify([{ name, progress: 100, status: 'success', url }])

describe('profile updates on the stand-in', () => {
  // Each row gives a label, the body sent and the fields expected afterwards. They are equal
  // except for the two pictures, where a list goes in and a plain address comes out.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['nickname', { nickname: '小绿叶' }, { nickname: '小绿叶' }],
    ['account number', { wlNo: 'green_leaf1' }, { wlNo: 'green_leaf1' }],
    ['intro', { userSynopsis: '<p>新的<b>简介</b></p>' }, { userSynopsis: '<p>新的<b>简介</b></p>' }],
    ['sex', { sex: 2, isShowSex: 0 }, { sex: 2, isShowSex: 0 }],
    ['area', { userAddress: '浙江省,杭州市,西湖区' }, { userAddress: '浙江省,杭州市,西湖区' }],
    ['the earth', { userAddress: '地球' }, { userAddress: '地球' }],
    ['area display', { isShowAddress: 0 }, { isShowAddress: 0 }],
    ['careers', { userCareer: 'UI 设计师,园艺师', isShowCareer: 1 }, { userCareer: 'UI 设计师,园艺师', isShowCareer: 1 }],
    ['no careers', { userCareer: '', isShowCareer: 0 }, { userCareer: '', isShowCareer: 0 }],
    ['school', { userSchool: '浙江大学', enrollmentTime: '2019年', isShowSchool: 1 }, { userSchool: '浙江大学', enrollmentTime: '2019年', isShowSchool: 1 }],
    ['background', { userBackground: pictureList('http://x/file/get/a/bg.png', 'bg.png') }, { userBackground: 'http://x/file/get/a/bg.png' }],
    ['avatar', { picture: pictureList('http://x/file/get/b/me.png') }, { picture: 'http://x/file/get/b/me.png' }],
    ['language', { language: 2 }, { language: 2 }],
  ])('applies the %s group and reads it back', async (_name, body, stored) => {
    const { update, record } = setup()
    expect(await update(body)).toMatchObject({ code: 200 })
    // toMatchObject compares just the listed fields, so the rest of the user's record may hold
    // anything.
    expect(await record()).toMatchObject(stored)
  })

  it('works out age and constellation from the birthday, and keeps the three flags', async () => {
    const { update, record } = setup()
    const res = await update({ userBirthday: '1990-03-21', isShowBirthday: 1, isShowAge: 0, isShowConstellation: 1 })
    expect(res.code).toBe(200)
    // The expected age is computed with ageOn for the current date, since a fixed number would go
    // stale at the next birthday; ageOn itself is checked with fixed dates below.
    expect(await record()).toMatchObject({ userBirthday: '1990-03-21', constellation: '白羊座', age: ageOn('1990-03-21', new Date()), isShowAge: 0, isShowConstellation: 1 })
  })

  // The days sit on both sides of a sign's start. 19 January checks the starting value of
  // constellationOf, and 22 December the last row of its table, which name the same sign.
  it.each([
    ['1990-01-19', '摩羯座'],
    ['1990-01-20', '水瓶座'],
    ['1990-10-23', '天秤座'],
    ['1990-10-24', '天蝎座'],
    ['1990-12-22', '摩羯座'],
  ])('%s is %s', (day, sign) => expect(constellationOf(day)).toBe(sign))

  // Months in the Date constructor count from 0, so 5 is June: the rows are the day before the
  // 26th birthday and the birthday itself.
  it.each([
    ['2000-06-15', new Date(2026, 5, 14), 25],
    ['2000-06-15', new Date(2026, 5, 15), 26],
  ])('born %s: on %s the age is %i', (day, today, age) => expect(ageOn(day, today)).toBe(age))

  // Each row breaks one rule, and several sit one step past a limit: 25 characters for 24, 101 for
  // 100, 1948 for 1949. The messages are compared as full text, so rewording one in
  // readProfileChange means changing it here too.
  it.each<[string, Record<string, unknown>, string]>([
    ['no group', {}, '没有要修改的资料'],
    ['two groups', { nickname: '小绿叶', wlNo: 'green_leaf1' }, '一次只能修改一项资料'],
    ['a nickname of 1 character', { nickname: '绿' }, '名字须为2-24个字符'],
    ['a nickname of 25 characters', { nickname: '绿'.repeat(25) }, '名字须为2-24个字符'],
    ['a nickname with @', { nickname: '小绿@家' }, '名字不能包含@<?/等字符'],
    ['a nickname with /', { nickname: '小绿/家' }, '名字不能包含@<?/等字符'],
    ['an account number of 5', { wlNo: 'abc12' }, 'Wenlo号须为6-15位英文、数字或下划线，且包含英文'],
    ['an account number of 16', { wlNo: 'abcdefgh12345678' }, 'Wenlo号须为6-15位英文、数字或下划线，且包含英文'],
    ['an account number of digits only', { wlNo: '12345678' }, 'Wenlo号须为6-15位英文、数字或下划线，且包含英文'],
    ['an account number with a blank', { wlNo: 'green leaf' }, 'Wenlo号须为6-15位英文、数字或下划线，且包含英文'],
    ['an account number another user holds', { wlNo: 'wl10002' }, '该Wenlo号已被使用'],
    ['an intro of 101 characters', { userSynopsis: `<p>${'a'.repeat(101)}</p>` }, '简介不可超过100字'],
    ['a sex of 3', { sex: 3, isShowSex: 1 }, '性别格式错误'],
    ['a day that does not exist', { userBirthday: '2001-02-29', isShowBirthday: 1 }, '生日格式错误'],
    ['a birthday in the future', { userBirthday: '2999-01-01', isShowBirthday: 1 }, '生日格式错误'],
    ['four area names', { userAddress: 'a,b,c,d' }, '地区最多3个'],
    ['three careers', { userCareer: '教师,医生,护士', isShowCareer: 1 }, '职业最多2个'],
    ['the same career twice', { userCareer: '教师,教师', isShowCareer: 1 }, '不可添加相同身份'],
    ['an entry year before 1949', { userSchool: '浙江大学', enrollmentTime: '1948年', isShowSchool: 1 }, '入学时间格式错误'],
    ['a picture that is no picture list', { picture: 'http://x/a.png' }, '图片格式错误'],
    ['a picture list of a script address', { picture: pictureList('javascript:alert(1)') }, '图片格式错误'],
    ['a language of 3', { language: 3 }, '语言格式错误'],
  ])('refuses %s and changes nothing', async (_name, body, message) => {
    const { update, record } = setup()
    // The whole record is taken first, because a refusal must leave every field as it was, not
    // just the one that was sent.
    const before = await record()
    expect(await update(body)).toMatchObject({ code: 500, message })
    expect(await record()).toEqual(before)
  })

  // 6 and 15 are the inclusive ends of the length range. The last row is the user's own number
  // written differently, which must not count as taken by someone else.
  it.each([
    ['6 characters', 'abc123'],
    ['15 characters', 'abcdefgh1234567'],
    ['the own number in another case', 'wl10001'],
  ])('takes an account number of %s', async (_name, wlNo) => {
    const { update, record } = setup()
    expect((await update({ wlNo })).code).toBe(200)
    expect((await record()).wlNo).toBe(wlNo)
  })

  // The inclusive ends of the nickname's range; the refusal table has 1 and 25.
  it.each([
    ['2 characters', '小绿'],
    ['24 characters', '绿'.repeat(24)],
  ])('takes a nickname of %s', async (_name, nickname) => {
    const { update } = setup()
    expect((await update({ nickname })).code).toBe(200)
  })

  it('counts the intro without its tags: 100 letters in a paragraph pass, "<p>abc</p>" counts 3', async () => {
    const { update } = setup()
    expect(synopsisLength('<p>abc</p>')).toBe(3)
    // The raw text is 107 characters long, so it passes only if the 7 characters of the two tags
    // are left out of the count.
    expect((await update({ userSynopsis: `<p>${'a'.repeat(100)}</p>` })).code).toBe(200)
  })

  it('changes only the caller: another user named in the body is refused', async () => {
    const { call, record } = setup()
    // Uses `call` directly because the session must belong to 10001 while the body names 10002.
    const res = await call('/user/updateUserData', { userId: '10002', nickname: '冒名' }, '10001')
    expect(res.code).toBe(403)
    // Reads the other user's record with that user's own session, to show that the refused name
    // was not stored there.
    expect((await record('10002')).nickname).toBe('番茄妈妈')
  })
})

describe('the lists of the profile pickers', () => {
  it('serves three area levels by parent, leaves at the last one', async () => {
    const { call } = setup()
    const provinces = (await call('/addresses/getAddress', { parentId: '' })).data
    // Nodes are found by label and followed by the `value` the reply gave, so the test does not
    // depend on particular area codes.
    const zhejiang = provinces.find((p: any) => p.label === '浙江省')
    expect(zhejiang).toMatchObject({ isLeaf: false, value: expect.any(String) })
    const cities = (await call('/addresses/getAddress', { parentId: zhejiang.value })).data
    const hangzhou = cities.find((c: any) => c.label === '杭州市')
    expect(hangzhou.isLeaf).toBe(false)
    // The city carries its districts inline, and the next request gets the same level by parent
    // id; both ways have to work.
    expect(hangzhou.city.map((d: any) => d.label)).toContain('西湖区')
    const districts = (await call('/addresses/getAddress', { parentId: hangzhou.value })).data
    expect(districts.find((d: any) => d.label === '西湖区')).toMatchObject({ isLeaf: true })
    const below = (await call('/addresses/getAddress', { parentId: districts[0].value })).data
    // Asking below a leaf gives an empty list rather than an error.
    expect(below).toEqual([])
    expect(provinces.find((p: any) => p.label === '海外')).toMatchObject({ isLeaf: true })
    expect((await call('/addresses/getAddress', { parentId: '900000' })).data).toEqual([])
  })

  it('ends a city administered as a province at its districts, the second level', async () => {
    const { call } = setup()
    const beijing = (await call('/addresses/getAddress', { parentId: '' })).data.find((p: any) => p.label === '北京市')
    // Beijing's middle level is skipped when the tree is built: its districts hang directly under
    // the province code, so this second request already returns the leaves.
    const second = (await call('/addresses/getAddress', { parentId: beijing.value })).data
    expect(second.find((d: any) => d.label === '朝阳区')).toMatchObject({ isLeaf: true })
    expect(second.every((d: any) => d.isLeaf)).toBe(true)
  })

  it('serves the career catalogue in two levels', async () => {
    const { call } = setup()
    const list = (await call('/career/list', {})).data
    expect(list.length).toBeGreaterThan(3)
    for (const c of list) expect(c.children.length).toBeGreaterThan(0)
    // Pins the first industry, so the order of the catalogue matters here, while arrayContaining
    // allows other careers beside the one named.
    expect(list[0]).toMatchObject({ careerName: '互联网', children: expect.arrayContaining([{ careerName: 'UI 设计师' }]) })
  })

  it('searches over 150 schools by name, a page at a time', async () => {
    const { call } = setup()
    const all = (await call('/userSchools/getList', { schName: '', page: 1, size: 100 })).data
    // schoolNames holds 38 places times 4 kinds plus 2 single schools, 154 in all; `total` counts
    // the matches, while `records` stops at the page size of 100.
    expect(all.total).toBeGreaterThan(150)
    expect(all.records).toHaveLength(100)
    const hits = (await call('/userSchools/getList', { schName: '浙江', page: 1, size: 100 })).data.records.map((r: any) => r.schName)
    // The order is that of SCHOOL_KINDS, since toEqual on arrays compares positions as well as
    // contents.
    expect(hits).toEqual(['浙江大学', '浙江师范大学', '浙江农林大学', '浙江理工大学'])
    expect((await call('/userSchools/getList', { schName: '月球', page: 1, size: 100 })).data.records).toEqual([])
  })
})
