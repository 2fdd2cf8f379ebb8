/*
 * Checks the review list page: the request it sends, how reviewers, texts and pictures are drawn,
 * and where taps lead. Cases run against the seeded backend or, through answering, against a
 * scripted list, which lets the picture cases choose their own commentImage. The open helper
 * switches between the two: given a prepare function it does not watch the list, so the request
 * body is checked on a seeded case.
 */
import { describe, expect, it } from 'vitest'
import { openAs } from '@/testing/mall'
import type { Backend } from '@server/backend'

const LIST = '/reviews/listByProductId'

// a scripted list answers in place of the stand-in, so it is not watched
const open = (id: string, prepare?: (b: Backend) => void) =>
  openAs(`/pages/goodsDetail/pingjialist?id=${id}`, { watch: prepare ? [] : [LIST], stacked: true, prepare })

/** The list answered with these reviews, whatever the product has. */
const answering = (records: object[]) => (b: Backend) => b.override(`/halvex${LIST}`, () => ({ code: 200, message: '', data: { records, total: records.length } }))

/**
 * Builds the comma-joined form that commentImage has: pics(2) gives the paths of p1.png and p2.png
 * with one comma between them.
 */
const pics = (n: number) => Array.from({ length: n }, (_, i) => `/static/images/plants/p${i + 1}.png`).join(',')

describe('the review list', () => {
  it('asks once for the first 20 of every kind and shows each reviewer, text and pictures, newest first', async () => {
    const m = await open('40001')
    // One entry in the array means one request, with no second page asked for.
    expect(m.watched[LIST]).toEqual([{ productId: '40001', userId: '10001', page: 1, size: 20, commentType: 0 }])
    expect(m.find('.pl-title').text()).toBe('评论列表')
    expect(m.find('.pl-back').attributes('src')).toBe('/static/images/back-dark.png')
    // The repeated name is one reviewer with two reviews, not a row drawn twice.
    expect(m.findAll('.pl-nick').map((e) => e.text())).toEqual(['番茄妈妈', '小绿', '番茄妈妈'])
    expect(m.findAll('.pl-text')[0].text()).toBe('第一次种罗勒就成功了，三周就能掐尖做青酱。')
    expect(m.findAll('.pl-avatar')[1].attributes('src')).toBe('/static/images/avatar1.png')
  })

  it('a product with 25 reviews shows the newest 20', async () => {
    const m = await open('40002')
    expect(m.findAll('.pl-item')).toHaveLength(20)
    expect(m.findAll('.pl-text')[0].text()).toContain('第25位买家')
    // Newest first, 20 rows run from buyer 25 down to 25 - 19 = 6.
    expect(m.findAll('.pl-text')[19].text()).toContain('第6位买家')
  })

  it.each([
    ['no pictures', undefined, [], ''],
    ['an empty picture text', '', [], ''],
    ['one picture', pics(1), ['p1.png'], ''],
    ['four pictures', pics(4), ['p1.png', 'p2.png', 'p3.png'], ' +1'],
    ['seven pictures', pics(7), ['p1.png', 'p2.png', 'p3.png'], ' +4'],
  ])('with %s the review shows its first three at most, the third marked with those beyond', async (_case, commentImage, shown, more) => {
    const m = await open('40001', answering([{ reviewsId: '1', userId: '10002', nickName: '番茄妈妈', comment: '好', commentImage }]))
    // A missing text and an empty one both give no pictures, and then the whole strip is absent
    // instead of standing empty.
    expect(m.find('.pl-pics').exists()).toBe(shown.length > 0)
    expect(m.findAll('.pl-pic img').map((i) => i.attributes('src')?.split('/').at(-1))).toEqual(shown)
    // textContent keeps the leading space of " +4" (7 - 3), which text() would trim.
    expect(m.find('.pl-more').exists() ? m.find('.pl-more').element.textContent : '').toBe(more)
  })

  it('a tap on the second picture of five previews all five from the second', async () => {
    const m = await open('40001', answering([{ reviewsId: '1', userId: '10002', comment: '', commentImage: pics(5) }]))
    await m.findAll('.pl-pic')[1].trigger('click')
    // The preview gets all five pictures, including the two the row does not show, and starts at
    // index 1.
    expect(m.ui.previews).toEqual([{ urls: pics(5).split(','), current: 1 }])
  })

  it.each([
    ['a reviewer\'s picture opens their home', '.pl-avatar', 'navigateTo /pages/shangjiaHome/shangjiaHome?id=10002'],
    ['the back picture goes back', '.pl-back', 'navigateBack'],
  ])('%s', async (_case, sel, url) => {
    const m = await open('40001')
    await m.tap(sel)
    expect(m.urls()).toEqual([url])
  })

  it.each([
    ['a product without reviews', '40011', undefined],
    ['a refused list', '40001', (b: Backend) => b.override(`/halvex${LIST}`, () => ({ code: 500, message: '商品不存在', data: null }))],
  ])('%s shows the header alone, without an empty-state text', async (_case, id, prepare) => {
    const m = await open(id, prepare)
    expect(m.findAll('.pl-item')).toHaveLength(0)
    // The text of the whole page equals the title, so an added empty-state or error line would
    // fail this.
    expect(m.find('.pl').text()).toBe('评论列表')
  })
})
