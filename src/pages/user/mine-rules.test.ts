/*
 * Checks the pure rules behind the Mine tab as tables of input and expected result, without
 * opening a page. They cover the request body of each list, the outcome of a share choice, the
 * labels and addresses of cards, the profile chips and the bar that appears on scrolling. soldText
 * comes from the mall module and is tested here with the other card texts.
 */
import { describe, expect, it } from 'vitest'
import { compactBar, listBody, postUrl, profileChips, shareAction, likeLabel, type ListName, type ShareEntry } from './mine-rules'
import { soldText } from '@/core/mall'

describe('Mine tab list requests', () => {
  // The page number is sent as `page` for two lists and as `pages` for two others, so the names
  // can't be unified. Goods go without paging, and folders ignore the keyword.
  it.each<[ListName, Record<string, unknown>]>([
    ['notes', { userId: '10001', keyword: '罗勒', page: 1, size: 999 }],
    ['favouriteProducts', { userId: '10001', keyword: '罗勒', page: 1, size: 999 }],
    ['favouritePosts', { userId: '10001', keyword: '罗勒', pages: 1, size: 999 }],
    ['likes', { userId: '10001', keyword: '罗勒', pages: 1, size: 999 }],
    ['goods', { userId: '10001', keyword: '罗勒' }],
    ['folders', { userId: '10001' }],
  ])('%s asks with %o', (list, body) => {
    expect(listBody(list, '10001', '罗勒')).toEqual(body)
  })
})

describe('Mine tab share sheet', () => {
  // The number of selected notes decides first: none gives the toast for every entry. One note
  // makes a code for the two WeChat entries, several give the modal, while friends receive any
  // number as forwarded entries.
  it.each<[ShareEntry, string[], ReturnType<typeof shareAction>]>([
    ['我的朋友', [], { kind: 'toast', title: '请选择最少一个笔记' }],
    ['微信好友', [], { kind: 'toast', title: '请选择最少一个笔记' }],
    ['朋友圈', [], { kind: 'toast', title: '请选择最少一个笔记' }],
    ['我的朋友', ['50001'], { kind: 'forward', shareData: [{ type: 'tz', content: '50001' }] }],
    ['微信好友', ['50001'], { kind: 'code', postId: '50001', scene: 'WXSceneSession' }],
    ['朋友圈', ['50001'], { kind: 'code', postId: '50001', scene: 'WXSceneTimeline' }],
    ['我的朋友', ['50001', '50004'], { kind: 'forward', shareData: [{ type: 'tz', content: '50001' }, { type: 'tz', content: '50004' }] }],
    ['微信好友', ['50001', '50004'], { kind: 'modal' }],
    ['朋友圈', ['50001', '50004'], { kind: 'modal' }],
  ])('%s with %o selected', (entry, selected, action) => {
    expect(shareAction(entry, selected)).toEqual(action)
  })
})

describe('Mine tab cards', () => {
  // Zero and a missing count both read 10, while a real count such as 3 is shown as it is.
  it.each([
    [0, '已售10'],
    [undefined, '已售10'],
    [3, '已售3'],
  ])('sales %s read %s', (sales, text) => expect(soldText(sales)).toBe(text))

  it.each([
    [0, '赞'],
    [1, '1'],
    [undefined, '赞'],
  ])('likes %s read %s', (count, text) => expect(likeLabel(count)).toBe(text))

  // A categoryId of −2 leads to the video page, whose parameter is `id`; the other post opens the
  // article page, which takes `postId`.
  it.each([
    [{ postId: 7, categoryId: -2 }, '/pages/videoDetial/videos?id=7'],
    [{ postId: 8, categoryId: 1 }, '/pages/wenzhang/wenzhang?postId=8'],
  ])('%o opens %s', (post, url) => expect(postUrl(post)).toBe(url))

  it('chips follow the show flags; age and constellation need the birthday shown', () => {
    const base = { sex: 2, age: 30, constellation: '白羊座', userAddress: '杭州', userSchool: '农大', userCareer: '' }
    // The school is filled in but its flag is absent, so it gets no chip.
    expect(profileChips({ ...base, isShowSex: 1, isShowBirthday: 1, isShowAge: 1, isShowConstellation: 1, isShowAddress: 1 })).toEqual([
      { sex: 'female', text: '白羊座 30岁' },
      { text: '杭州' },
    ])
    // Without isShowBirthday the sex chip stays but its text is empty, although age and
    // constellation are flagged. The career flag is set, yet an empty career adds no chip.
    expect(profileChips({ ...base, isShowSex: 1, isShowAge: 1, isShowConstellation: 1, isShowSchool: 1, isShowCareer: 1 })).toEqual([
      { sex: 'female', text: '' },
      { text: '农大' },
    ])
    expect(profileChips({ ...base })).toEqual([])
  })

  // At 50 the bar is half opaque and the picture has moved up from 200 to 150; by 300 both have
  // reached their limits, opacity 1 and top 120.
  it.each([
    [0, { opacity: 0, pictureTop: 200 }],
    [50, { opacity: 0.5, pictureTop: 150 }],
    [300, { opacity: 1, pictureTop: 120 }],
  ])('the compact bar at scroll %s', (top, bar) => expect(compactBar(top)).toEqual(bar))
})
