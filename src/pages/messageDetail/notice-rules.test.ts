/*
 * Table tests for the pure rules that turn a notice record into an action text, a target URL and a
 * page kind. Records hold just the fields a rule reads, so each row shows which field decides. No
 * page or request is involved.
 */
import { describe, expect, it } from 'vitest'
import { actionText, noticeKind, noticeTarget, noticeTitle, type NoticeKind } from './notice-rules'

describe('the action text of a notice', () => {
  // A like with likeStatic 0 reads as a comment even when the category is the video one. The
  // category may be the number -2 or the string '-2', because the rules compare after Number().
  it.each([
    [1, { likeStatic: 0, categoryId: -2 }, '赞了你的评论'],
    [1, { likeStatic: 1, categoryId: -2 }, '赞了你的视频'],
    [1, { likeStatic: 1, categoryId: 3 }, '赞了你的笔记'],
    [2, { favoriteType: 1, categoryId: -2 }, '收藏了你的商品'],
    [2, { favoriteType: 2, categoryId: '-2' }, '收藏了你的视频'],
    [2, { favoriteType: 2, categoryId: 1 }, '收藏了你的笔记'],
    [3, { type: 1 }, '评论了你的笔记'],
    [3, { type: 2 }, '回复了你的评论'],
  ] as const)('kind %i, %j: %s', (kind, row, text) => {
    expect(actionText(kind as NoticeKind, row)).toBe(text)
  })
})

describe('the page a notice opens', () => {
  it.each([
    // 1. a like on a comment: the comment view, by targetId and commentId
    [{ likeStatic: 0, categoryId: -2, targetId: 5, commentId: 9 }, '/pages/videoDetial/videos?id=5&c=1&commentId=9'],
    [{ likeStatic: 0, categoryId: 1, targetId: 5, commentId: 9 }, '/pages/wenzhang/wenzhang?postId=5&c=1&commentId=9'],
    // 2. a like on a post, a favourite of a post
    [{ likeStatic: 1, categoryId: -2, targetId: 5 }, '/pages/videoDetial/videos?id=5'],
    [{ likeStatic: 1, categoryId: 2, targetId: 5 }, '/pages/wenzhang/wenzhang?postId=5'],
    [{ favoriteType: 2, categoryId: -2, targetId: 6 }, '/pages/videoDetial/videos?id=6'],
    [{ favoriteType: 2, categoryId: 1, targetId: 6 }, '/pages/wenzhang/wenzhang?postId=6'],
    // 3. a favourite of a product
    [{ favoriteType: 1, targetId: 'p&1' }, '/pages/goodsDetail/goodsDetail?productId=p%261'],
    [{ favoriteType: 1, categoryId: -2, targetId: 7 }, '/pages/videoDetial/videos?id=7'],
    // 4. a comment notice that is read: by postId
    [{ type: 1, isRead: 1, categoryId: 1, targetId: 1, postId: 8, commentId: 3 }, '/pages/wenzhang/wenzhang?postId=8&c=1&commentId=3'],
    [{ type: 2, isRead: '1', categoryId: -2, postId: 8, commentId: 3 }, '/pages/videoDetial/videos?id=8&c=1&commentId=3'],
    // 5. anything else opens nothing
    [{ type: 1, isRead: 0, postId: 8, commentId: 3 }, undefined],
    [{ type: 1, postId: 8, commentId: 3 }, undefined],
    [{ type: 2, isRead: 2, postId: 8 }, undefined],
    [{}, undefined],
  ])('%j → %s', (row, url) => {
    // Ids are URL-encoded, so 'p&1' arrives as p%261 and cannot start a second query parameter. An
    // absent isRead does not count as 0 or 1, so such a row opens nothing.
    expect(noticeTarget(row)).toBe(url)
  })

  it('the first rule that holds decides: a like on a comment wins over a favourite', () => {
    // Without this order favoriteType 1 would give the goods page with productId=5. With no
    // categoryId the row is not a video, hence the post URL.
    expect(noticeTarget({ likeStatic: 0, favoriteType: 1, targetId: 5, commentId: 9 })).toBe('/pages/wenzhang/wenzhang?postId=5&c=1&commentId=9')
  })
})

describe('the kind of the page', () => {
  it.each([
    ['1', 1, '点赞消息'],
    [2, 2, '收藏消息'],
    ['3', 3, '评论消息'],
    ['4', undefined, ''],
    [undefined, undefined, ''],
    ['x', undefined, ''],
  ])('type %j', (type, kind, title) => {
    // Both '1' and 2 are accepted because the type goes through Number(); undefined and 'x' become
    // NaN and match no kind.
    expect(noticeKind(type)).toBe(kind)
    // An undefined kind gives an empty title, not an error.
    expect(noticeTitle(noticeKind(type))).toBe(title)
  })
})
