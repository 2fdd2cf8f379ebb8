/*
 * Checks what one signed-in user is shown of another: the home record, the lists behind the
 * privacy switches, and the figures of a shop, along with blocks, remarks and reports. Requests
 * run in process under the viewer's session, while states that are awkward to reach by request,
 * such as a deregistered account or a hidden post, are written straight into the store. A test
 * gets its own backend from `setup`, so these edits end with it. The expected names, ids and
 * totals rest on the default seed.
 */
import { describe, expect, it } from 'vitest'
import { createBackend, type BackendRequest } from './backend'
import { asUser } from './testing'
import { setFollowing, followsOf } from './social'

type Body = { code: number; message: string; data: any }

/**
 * Ids of seeded users. XL is the usual viewer and FQ the usual owner, who has shop 50002; MERCHANT
 * owns shop 50001.
 */
const XL = '10001'
const FQ = '10002'
const MERCHANT = '10003'
const AQ = '10004'
/**
 * Seeded as deregistered, that is with `userStates` 2.
 */
const GONE = '10011'
const QUIET = '10012'

function setup() {
  const backend = createBackend({ log: () => undefined })
  const store = backend.store
  // The session is that of `as`, whatever `userId` the body carries, so a test can ask for someone
  // else's data. A GET drops the body, and its parameters must come in `query`. The HTTP status is
  // not looked at here; refusals are read from the body's code.
  const call = async (as: string, path: string, body: Record<string, unknown> = {}, method = 'POST', query: Record<string, string> = {}): Promise<Body> => {
    const req: BackendRequest = { method, path: `/halvex${path}`, query, body: method === 'GET' ? undefined : body }
    return (await backend.handle(asUser(backend, as, req))).body as Body
  }
  const home = async (viewer: string, viewed: string) => (await call(viewer, '/userFriend/getFriendData', { userId: viewer, friendId: viewed })).data
  return { backend, store, call, home }
}

describe('another user\u2019s home on the stand-in', () => {
  it('counts from the store, tells the merchant\u2019s shop, and leaves the phone and the account secrets out', async () => {
    const { home } = setup()
    const fq = await home(XL, FQ)
    expect(fq).toMatchObject({ userId: FQ, nickname: '番茄妈妈', wlNo: 'WL10002', relation: 2, remark: '', businessStatus: 1, isMerchant: '50002', onlineStatus: 2 })
    expect(fq).toMatchObject({ friendTotal: 1, attentionTotal: 1, fansTotal: 1, groupTotal: 3 })
    // `toUserHomeRecord` picks its fields one by one, so a new field of the stored user stays on
    // the server until someone adds it there. Keep this list in step with the secrets of
    // `StoredUser`.
    for (const secret of ['phone', 'passwordHash', 'passwordSalt', 'userImToken', 'openid']) expect(fq).not.toHaveProperty(secret)
    // The exact key set is compared, so a privacy setting added to the record by accident fails
    // here. Sorting makes the order irrelevant.
    expect(Object.keys(fq.userPrivacySetting).sort()).toEqual(['collectShow', 'likeShow', 'myProductShow', 'onlineType', 'plantCartShow', 'postShow'])
    // `isMerchant` carries the shop's id, not a flag, and is an empty string for a user without a
    // shop.
    expect(await home(XL, AQ)).toMatchObject({ businessStatus: 0, isMerchant: '' })
  })

  it.each([
    ['follows', XL, FQ, 2],
    ['own page', XL, XL, 10],
    ['neither', XL, AQ, 0],
  ])('relation: %s', async (_what, viewer, viewed, relation) => {
    const { home } = setup()
    expect((await home(viewer, viewed)).relation).toBe(relation)
  })

  it('blocking: 4 for the blocker, 5 for the blocked, and both back after the block is lifted', async () => {
    const { call, home } = setup()
    expect(await call(XL, '/userBlacklist/addBlack', { userId: XL, targetId: FQ })).toMatchObject({ code: 200 })
    // A block outranks the follow: the same pair read 2 before it.
    expect([(await home(XL, FQ)).relation, (await home(FQ, XL)).relation]).toEqual([4, 5])
    expect(await call(XL, '/userBlacklist/cancel', {}, 'GET', { userId: XL, blackUserId: FQ })).toMatchObject({ code: 200, message: '解除成功' })
    // Both sides read 2 again without anyone following anew, so a block covers the follow and does
    // not delete it.
    expect([(await home(XL, FQ)).relation, (await home(FQ, XL)).relation]).toEqual([2, 2])
  })

  it.each([
    ['oneself', { targetId: XL }, '不能拉黑自己'],
    ['nobody', { targetId: '99999' }, '用户不存在'],
    ['no one named', {}, '请选择用户'],
  ])('a block of %s is refused', async (_what, body, message) => {
    const { call } = setup()
    const res = await call(XL, '/userBlacklist/addBlack', { userId: XL, ...body })
    expect(res.code).not.toBe(200)
    expect(res.message).toBe(message)
  })

  it('a deregistered user keeps the name, the picture and the shown chips only', async () => {
    const { home } = setup()
    // The number, the synopsis and the counters are added to the record only for an account that
    // is not deregistered. Chips follow their own switches either way, hence the address is still
    // there.
    const gone = await home(XL, GONE)
    expect(gone).toMatchObject({ nickname: '青苔', userStates: 2, userAddress: '成都', sex: 1 })
    for (const field of ['wlNo', 'userSynopsis', 'friendTotal']) expect(gone).not.toHaveProperty(field)
  })

  it('a chip travels only while its owner shows it', async () => {
    const { store, home } = setup()
    // Age and constellation both depend on `isShowBirthday` as well as on a switch of their own.
    // Turning off `isShowAge` alone therefore removes the age and leaves the constellation.
    Object.assign(store.users.get(XL)!, { isShowAge: 0, isShowCareer: 0 })
    const xl = await home(FQ, XL)
    expect(xl).toMatchObject({ constellation: '天秤座', userAddress: '杭州' })
    expect(xl).not.toHaveProperty('age')
    expect(xl).not.toHaveProperty('userCareer')
  })

  // Twelve characters is the longest remark taken, the thirteenth is refused, and blanks alone
  // count as empty. A refused remark leaves the earlier one, here none, in place.
  it.each([
    ['a remark of twelve characters', '一二三四五六七八九十十一', 200, '一二三四五六七八九十十一'],
    ['thirteen', '一二三四五六七八九十十一二', 500, ''],
    ['an empty one', '  ', 500, ''],
  ])('%s', async (_what, remark, code, kept) => {
    const { call, home } = setup()
    expect((await call(XL, '/userFriend/setRemark', { userId: XL, friendId: FQ, remark })).code).toBe(code)
    expect((await home(XL, FQ)).remark).toBe(kept)
    // a remark is the viewer's own
    expect((await home(AQ, FQ)).remark).toBe('')
  })
})

describe('what another user may see of someone\u2019s lists', () => {
  // One reader per list, so the same checks can run over all five. `notes` names the owner in
  // `friendId`; the others put the owner in `userId` and leave the viewer to the session. The size
  // of 999 is meant to bring everything on one page.
  const lists = {
    notes: (s: ReturnType<typeof setup>, viewer: string, owner: string) =>
      s.call(viewer, '/ExplorePost/getFriendPost', { userId: viewer, friendId: owner, page: 1, size: 999, keyword: '' }).then((b) => b.data.records),
    likes: (s: ReturnType<typeof setup>, viewer: string, owner: string) =>
      s.call(viewer, '/userLikes/getMyLikeList', { userId: owner, pages: 1, size: 999, keyword: '' }).then((b) => b.data.records),
    products: (s: ReturnType<typeof setup>, viewer: string, owner: string) =>
      s.call(viewer, '/userFavorites/getProductList', { userId: owner, page: 1, size: 999, keyword: '' }).then((b) => b.data),
    folders: (s: ReturnType<typeof setup>, viewer: string, owner: string) => s.call(viewer, '/userFavorites/selFavoriteList', { userId: owner }).then((b) => b.data),
    goods: (s: ReturnType<typeof setup>, viewer: string, owner: string) => s.call(viewer, '/product/getByShop', { userId: owner }).then((b) => b.data),
  }
  // The privacy switch that governs each list; products and folders share `collectShow`.
  const SWITCH = { notes: 'postShow', likes: 'likeShow', products: 'collectShow', folders: 'collectShow', goods: 'myProductShow' } as const
  const names = Object.keys(lists) as (keyof typeof lists)[]

  it.each(names)('%s: withheld while switched off, blocked or deregistered; the owner always sees them', async (name) => {
    const s = setup()
    // 番茄妈妈 has notes, a shop with goods, likes and a favourite product and a public folder (given here)
    s.store.community.favourites.folders.set('79001', { id: '79001', userId: FQ, favoriteName: '公开的', isOpen: 1, postIds: ['50002'] })
    s.store.community.likes.get('1:50001')?.add(FQ)
    s.store.mall.favourites.set(FQ, new Set(['40001']))
    const fq = s.store.users.get(FQ)!
    // The list must have something in it first, or the empty results below would pass for the
    // wrong reason.
    expect((await lists[name](s, XL, FQ)).length).toBeGreaterThan(0)
    fq.userPrivacySetting = { ...fq.userPrivacySetting, [SWITCH[name]]: 0 }
    expect(await lists[name](s, XL, FQ)).toEqual([])
    expect((await lists[name](s, FQ, FQ)).length).toBeGreaterThan(0)
    // Each obstacle is removed before the next is tried: the switch goes back on before the block,
    // and the block is lifted before the account is deregistered. Every empty list thus has a
    // single cause.
    fq.userPrivacySetting = { ...fq.userPrivacySetting, [SWITCH[name]]: 1 }
    // Here the owner blocks the viewer, so it is the blocked side that finds the lists empty.
    await s.call(FQ, '/userBlacklist/addBlack', { userId: FQ, targetId: XL })
    expect(await lists[name](s, XL, FQ)).toEqual([])
    await s.call(FQ, '/userBlacklist/cancel', {}, 'GET', { userId: FQ, blackUserId: XL })
    fq.userStates = 2
    expect(await lists[name](s, XL, FQ)).toEqual([])
  })

  it('notes are the owner\u2019s published posts the viewer may see, by title', async () => {
    const s = setup()
    const post = s.store.community.posts.get('50002')!
    const all = (await lists.notes(s, XL, FQ)).map((p: any) => p.postId)
    expect(all).toContain('50002')
    // With `shareRange` 2 the users in `notShareIds` are shut out and others still see the post:
    // XL loses it, AQ keeps it.
    post.shareRange = 2
    post.notShareIds = [XL]
    expect((await lists.notes(s, XL, FQ)).map((p: any) => p.postId)).not.toContain('50002')
    expect((await lists.notes(s, AQ, FQ)).map((p: any) => p.postId)).toContain('50002')
    // AQ could see the post a moment ago, so its absence now comes from the review status alone.
    post.verifyStatus = 1
    expect((await lists.notes(s, AQ, FQ)).map((p: any) => p.postId)).not.toContain('50002')
    const found = await s.call(XL, '/ExplorePost/getFriendPost', { userId: XL, friendId: FQ, page: 1, size: 999, keyword: '营养液' })
    expect(found.data.records.every((p: any) => p.title.includes('营养液'))).toBe(true)
  })

  it('liked posts are those the viewer may see; someone else\u2019s private folders stay private', async () => {
    const s = setup()
    // 小绿's likes are switched off in the seed: shown to herself only
    expect(await lists.likes(s, FQ, XL)).toEqual([])
    const liked = (await lists.likes(s, XL, XL)).map((p: any) => p.postId)
    // At least two likes are needed, since the first is hidden below and the rest must still be
    // there to compare.
    expect(liked.length).toBeGreaterThan(1)
    const xl = s.store.users.get(XL)!
    xl.userPrivacySetting = { ...xl.userPrivacySetting, likeShow: 1 }
    const hidden = s.store.community.posts.get(liked[0])!
    hidden.shareRange = 2
    hidden.notShareIds = [AQ]
    // Only the hidden post drops out, and the others keep their order. The filter works per
    // viewer, on top of the owner's `likeShow` switch.
    expect((await lists.likes(s, AQ, XL)).map((p: any) => p.postId)).toEqual(liked.slice(1))
    // A stranger gets the public folder only, while the owner gets both.
    expect((await lists.folders(s, FQ, XL)).map((f: any) => f.favoriteName)).toEqual(['水培参考'])
    expect((await lists.folders(s, XL, XL)).map((f: any) => f.favoriteName)).toEqual(['水培参考', '多肉灵感'])
  })

  it('the seeded quiet user shows no list to others', async () => {
    const s = setup()
    // XL follows QUIET first, to show that following does not open lists that are switched off.
    setFollowing(followsOf(s.store), XL, QUIET, true)
    for (const name of names) expect(await lists[name](s, XL, QUIET)).toEqual([])
  })
})

describe('reports', () => {
  // Type 1 is for users, 2 for products and 3 for posts. The last row sends the type as text,
  // which must work like the number.
  it.each([
    [1, ['骚扰谩骂', '色情低俗', '诈骗或虚假信息', '冒充他人', '其他']],
    [2, ['假冒伪劣', '虚假宣传', '价格欺诈', '违禁商品', '其他']],
    ['3', ['广告营销', '内容抄袭', '色情低俗', '谣言或不实信息', '其他']],
  ])('causes of type %s', async (causeType, names) => {
    const { call } = setup()
    expect((await call(XL, '/reportCause/getAll', { causeType })).data.map((c: any) => c.causeName)).toEqual(names)
  })

  it('an unknown type has no causes', async () => {
    const { call } = setup()
    expect(await call(XL, '/reportCause/getAll', { causeType: 4 })).toMatchObject({ code: 500, message: '举报类型不正确' })
  })

  // A report that would be accepted as it stands. A case overrides only the fields it is about, so
  // a refusal can be traced to them.
  const report = (over: Record<string, unknown>) => ({
    userId: XL,
    targetId: FQ,
    reportType: '1',
    reportReason: '1',
    reportImage: '',
    reportDescription: '骂人',
    ...over,
  })

  it('a report is kept with its pictures, which must be the stand-in\u2019s own uploads', async () => {
    const s = setup()
    // The upload goes to the backend directly because `call` has no way to carry files.
    const upload = await s.backend.handle(
      asUser(s.backend, XL, { method: 'POST', path: '/halvex/file/upload', query: {}, body: undefined, fields: {}, files: [{ field: 'file', name: 'a.png', type: 'image/png', data: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1]) }] }),
    )
    const url = (upload.body as Body).data.url as string
    expect(await s.call(XL, '/userReport/reportByShop', report({ reportImage: url }))).toMatchObject({ code: 200, message: '提交成功' })
    // The picture went in as one string and is kept as an array. Comparing the whole list also
    // proves that exactly one report was stored.
    expect(s.store.userHome.reports).toEqual([expect.objectContaining({ userId: XL, targetId: FQ, reportType: '1', reportReason: '1', reportImage: [url], reportDescription: '骂人' })])
  })

  // Causes belong to a type: '11' suits a product report but is refused for a user. The eleven
  // pictures are not uploads either, yet the answer is about their number, so the count is checked
  // before the pictures are looked up.
  it.each([
    ['no cause', { reportReason: '' }, '请选择举报原因'],
    ['a cause of another type', { reportReason: '11' }, '请选择举报原因'],
    ['oneself', { targetId: XL }, '不能举报自己'],
    ['a product that is not there', { reportType: '2', targetId: '99999', reportReason: '11' }, '举报对象不存在'],
    ['a post hidden from the reporter', { reportType: '3', targetId: 'hidden', reportReason: '21' }, '举报对象不存在'],
    ['an unknown type', { reportType: '7' }, '举报类型不正确'],
    ['a picture from elsewhere', { reportImage: 'http://elsewhere.example/x.png' }, '图片不存在，请重新上传'],
    ['eleven pictures', { reportImage: Array.from({ length: 11 }, () => 'x').join(',') }, '最多上传10张图片'],
  ])('refused: %s', async (_what, over, message) => {
    const s = setup()
    expect(await s.call(XL, '/userReport/reportByShop', report(over))).toMatchObject({ code: 500, message })
    expect(s.store.userHome.reports).toEqual([])
  })
})

describe('shops', () => {
  it('followers in ten thousands, sales summed, the rating averaged from the reviews', async () => {
    const s = setup()
    // Followers are counted on the shop's owner, not on the shop. Three of them give 3 / 10000 =
    // 0.0003.
    for (const id of [XL, FQ, AQ]) setFollowing(followsOf(s.store), id, MERCHANT, true)
    const d = (await s.call(XL, '/merchantShops/getMerchantDetailByShopId', { shopId: '50001' })).data
    // The total is worked out from the store instead of being written down, so a changed sales
    // figure in the seed does not break the test.
    const products = [...s.store.mall.products.values()].filter((p) => p.shopId === '50001')
    expect(d).toMatchObject({ shopName: 'Wenlo官方旗舰店', attention: 0.0003, totalSales: products.reduce((n, p) => n + p.sales, 0) })
    // Only the range is checked. The average is rounded to one decimal, so ratings of 4, 5 and 5
    // would give 4.7, and a shop without reviews gets 5.
    expect(d.averageRating).toBeGreaterThan(0)
    expect(d.averageRating).toBeLessThanOrEqual(5)
  })

  it('the business information as published, empty texts where a shop gave none, and unknown shops refused', async () => {
    const s = setup()
    // A missing licence picture arrives as an empty string, not as null or an absent field.
    expect((await s.call(XL, '/merchantShops/getById', { shopId: '50002' })).data).toMatchObject({ businessLicenseImage: '', companyTypeName: '个体工商户' })
    expect(await s.call(XL, '/merchantShops/getById', { shopId: '1' })).toMatchObject({ code: 500, message: '店铺不存在' })
    expect(await s.call(XL, '/merchantShops/getMerchantDetailByShopId', { shopId: '1' })).toMatchObject({ code: 500, message: '店铺不存在' })
  })
})
