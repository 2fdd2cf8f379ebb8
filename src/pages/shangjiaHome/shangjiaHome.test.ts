/*
 * Opens the home page of one seeded user as another and checks what it asks of the test backend,
 * what it draws and where it leads. A test may first change the backend's store through `prepare`,
 * then taps through the page and reads the requests collected per path in `m.watched`. Toasts,
 * dialogs and navigation are read from the same handle. Expected names, counts and ids rest on the
 * seed data, so a change to the seed can break these tests without any change to the page.
 */
import { describe, expect, it } from 'vitest'
import { globalData, nav } from '@/platform'
import { openAs } from '@/testing/mall'
import { addExtraPosts } from '@server/community'
import { followsOf, setFollowing } from '@server/social'
import { setBlocked } from '@server/user-home'
import type { Backend } from '@server/backend'

const HOME = (id: string) => `/pages/shangjiaHome/shangjiaHome?id=${id}`
const PROFILE = '/userFriend/getFriendData'
const NOTES = '/ExplorePost/getFriendPost'
const PRODUCTS = '/userFavorites/getProductList'
const LIKES = '/userLikes/getMyLikeList'
const FOLDERS = '/userFavorites/selFavoriteList'
const GOODS = '/product/getByShop'
/**
 * The paths whose requests the tests read from `m.watched`. Following isn't among them, so those
 * tests look at the store and the toasts instead.
 */
const ALL = [PROFILE, NOTES, PRODUCTS, LIKES, FOLDERS, GOODS, '/userFriend/setRemark', '/userBlacklist/addBlack', '/userLikes/insert']

type Home = Awaited<ReturnType<typeof openAs>>

/** Opens the home of `id` as `as` (小绿 by default), over another page. */
const open = (id: string, opts: { as?: string; prepare?: (b: Backend) => void } = {}) =>
  openAs(HOME(id), { userId: opts.as ?? '10001', watch: ALL, prepare: opts.prepare, stacked: true })

const has = (m: Home, sel: string) => m.find(sel).exists()
const tabs = (m: Home) => m.findAll('.hc-tab').map((t) => t.text())
/**
 * `list` is a class name without its dot. Posts and products both count, so one helper serves
 * either kind of list.
 */
const cards = (m: Home, list: string) => m.findAll(`.${list} [data-post], .${list} [data-product]`)

/**
 * Leaving the field is what starts the search, so setting the value isn't enough. The settle lets
 * the requests and the redraw finish before anything is checked.
 */
async function blur(m: Home, keyword: string) {
  await m.find('.hc-search').setValue(keyword)
  await m.find('.hc-search').trigger('blur')
  await m.settle()
}

describe('another user\u2019s home: the load', () => {
  it('asks the profile and the notes side by side, the goods for every user, and stores the record for the plant-card page', async () => {
    const m = await open('10002')
    // Comparing the whole array also proves that there was exactly one request. `friendId` is the
    // viewed user and `userId` the viewer.
    expect(m.watched[PROFILE]).toEqual([{ friendId: '10002', userId: '10001' }])
    expect(m.watched[NOTES]).toEqual([{ friendId: '10002', page: 1, size: 999, keyword: '', userId: '10001' }])
    // Here `userId` is the viewed user, unlike in the two requests above.
    expect(m.watched[GOODS]).toEqual([{ userId: '10002' }])
    // A partial match, so the stored record may carry more fields than these.
    expect(globalData.targetIdInfo).toMatchObject({ userId: '10002', nickname: '番茄妈妈', relation: 2 })
    expect(m.find('.hh-name').text()).toBe('番茄妈妈')
    expect(m.find('.hh-wlno').text()).toBe('Wenlo号：WL10002')
    expect(m.findAll('.hh-counter b').map((b) => b.text())).toEqual(['1', '1', '1', '3', '1'])
    expect(cards(m, 'hc-notes').length).toBeGreaterThan(0)
  })

  it('a user who is no merchant has no 宝贝 and no 店铺详情, and the goods are still asked', async () => {
    const m = await open('10004')
    expect(tabs(m)).toEqual(['笔记', '收藏', '赞过'])
    expect(m.watched[GOODS]).toEqual([{ userId: '10004' }])
    // The sheet is opened first, so the missing 店铺详情 is checked on the sheet itself.
    await m.tap('.sh-more')
    expect(has(m, '.hs-shop')).toBe(false)
  })

  it('a merchant gets one 宝贝, kept over profile reloads, whose goods stand even left and odd right', async () => {
    const m = await open('10002')
    expect(tabs(m)).toEqual(['笔记', '收藏', '赞过', '宝贝'])
    await m.tap('.hc-tab[data-tab="宝贝"]')
    const columns = m.findAll('.hc-goods .feed-col').map((c) => c.findAll('[data-product]').map((p) => p.attributes('data-product')))
    // One request from the load and one from tapping the tab.
    const goods = m.watched[GOODS].length
    expect(goods).toBe(2)
    // Three goods at indexes 0, 1 and 2: 0 and 2 go left, 1 goes right, so the first column holds
    // two.
    expect(columns.flat()).toHaveLength(3)
    expect(columns[0]).toHaveLength(2)
    // a remark reloads the profile: still one 宝贝
    await m.tap('.sh-more')
    await m.tap('.hs-remark')
    await m.find('.rd-input').setValue('番茄')
    await m.tap('.rd-confirm')
    expect(tabs(m).filter((t) => t === '宝贝')).toHaveLength(1)
  })

  it('the introduction is sanitised before it is drawn', async () => {
    const m = await open('10002', {
      // Covers an event handler on a paragraph, one on an image, and a script element, with plain
      // text between them.
      prepare: (b) => Object.assign(b.store.users.get('10002')!, { userSynopsis: '<p onclick="x()">嗨<img src=x onerror="alert(1)"><script>alert(2)</script></p>' }),
    })
    const html = m.find('.hh-synopsis').html()
    // The text must survive, or an introduction dropped altogether would pass the next check too.
    expect(html).toContain('嗨')
    expect(html).not.toMatch(/onclick|onerror|<script/)
  })

  it('an empty introduction reads the lazy line; the chips follow their show flags', async () => {
    const m = await open('10001', {
      as: '10002',
      prepare: (b) => Object.assign(b.store.users.get('10001')!, { userSynopsis: '', isShowAge: 0 }),
    })
    expect(m.find('.hh-synopsis').text()).toBe('这个家伙很懒，啥也没有写~~')
    // sex and constellation share a chip; age is off, the career is switched off in the seed
    expect(m.findAll('.hh-chip').map((c) => c.text())).toEqual(['天秤座', '杭州', '浙江农林大学'])
    // The sex is an image inside the first chip, so it is missing from the chip's text and is
    // checked by its alt text.
    expect(m.find('.hh-chip .hh-sex').attributes('alt')).toBe('男')
  })
})

describe('the relation decides the buttons, the content and the sheet', () => {
  // Each row holds the case name, the viewer, the viewed user and the store change. `setBlocked`
  // takes the one who blocks first, so relations 4 and 5 differ only in the order of the two ids.
  const viewerAndSetup: [string, string, string, (b: Backend) => void][] = [
    ['2 (followed)', '10001', '10002', () => undefined],
    ['4 (blocked by the viewer)', '10001', '10002', (b) => setBlocked(b.store.userHome, '10001', '10002', true)],
    ['5 (blocked by the user)', '10001', '10002', (b) => setBlocked(b.store.userHome, '10002', '10001', true)],
    ['10 (one\u2019s own page)', '10001', '10001', () => undefined],
    ['0 (neither)', '10001', '10004', () => undefined],
  ]
  // Keyed by the case names above. A name that differs in one character finds nothing, and the
  // destructuring in the test throws.
  const expected: Record<string, [message: boolean, follow: boolean, unblock: boolean, card: boolean, entry: string]> = {
    '2 (followed)': [true, false, false, false, '拉黑'],
    '4 (blocked by the viewer)': [true, false, true, true, '解除拉黑'],
    '5 (blocked by the user)': [true, false, false, true, '拉黑'],
    '10 (one\u2019s own page)': [false, false, false, false, '拉黑'],
    '0 (neither)': [true, true, false, false, '拉黑'],
  }

  it.each(viewerAndSetup)('relation %s', async (name, viewer, viewed, setup) => {
    const m = await open(viewed, { as: viewer, prepare: setup })
    const [message, follow, unblock, card, entry] = expected[name]
    // The last item is `!card`, because the card takes the place of the tabs: exactly one of them
    // is shown.
    expect([has(m, '.hh-message'), has(m, '.hh-follow'), has(m, '.hh-unblock'), has(m, '.sh-blocked'), has(m, '.hc-tabs')]).toEqual([message, follow, unblock, card, !card])
    if (card) expect(m.find('.sh-blocked').text()).toBe('你已经拉黑对方，h')
    await m.tap('.sh-more')
    expect(m.find('.hs-lahei').text()).toBe(entry)
  })

  it('a deregistered user shows the name, the chips and 已注销, and nothing to act on', async () => {
    const m = await open('10011')
    expect(m.find('.hh-name').text()).toBe('青苔')
    expect(m.find('.hh-online').text()).toBe('已注销')
    expect(m.findAll('.hh-chip').map((c) => c.text())).toEqual(['', '成都'])
    // The account state outweighs the relation here: even the message button, which the relation
    // rule hides only on one's own page, is gone.
    for (const sel of ['.sh-more', '.hh-wlno', '.hh-synopsis', '.hh-counter', '.hh-message', '.hh-follow', '.hc-tabs', '.sh-blocked']) expect(has(m, sel)).toBe(false)
  })

  it('a deregistered user still shows the blacklist card for relation 4', async () => {
    // The block has to be set up, since the test above shows that this user has no card without
    // it.
    const m = await open('10011', { prepare: (b) => setBlocked(b.store.userHome, '10001', '10011', true) })
    expect(m.find('.sh-blocked').text()).toBe('你已经拉黑对方，h')
  })
})

describe('privacy switches', () => {
  it('a user with every switch off: the tabs stay, nothing under them, no online line and no 植物名片; the lists are asked all the same', async () => {
    const m = await open('10012', {
      prepare: (b) => {
        addExtraPosts(b.store, 1)
        // A Map keeps insertion order, so the last value is the post just added. Giving it to this
        // user means the list is hidden by the switch, not empty for want of notes.
        const post = [...b.store.community.posts.values()].at(-1)!
        post.userId = '10012'
      },
    })
    expect(tabs(m)).toEqual(['笔记', '收藏', '赞过'])
    expect(m.findAll('.hc-notes')).toHaveLength(0)
    expect(m.find('.hc-end').text()).toBe('暂无更多')
    expect(has(m, '.hh-online')).toBe(false)
    expect(has(m, '.hh-cards')).toBe(false)
    await m.tap('.hc-tab[data-tab="收藏"]')
    // Under 收藏 even the end line is missing, while the notes tab still shows it.
    expect([has(m, '.hc-subtabs'), has(m, '.hc-end')]).toEqual([false, false])
    await m.tap('.hc-tab[data-tab="赞过"]')
    expect(has(m, '.hc-likes')).toBe(false)
    // Hidden lists are still requested, so an empty tab doesn't mean that nothing was asked.
    expect(m.watched[NOTES]).toHaveLength(1)
    expect(m.watched[PRODUCTS]).toHaveLength(1)
    expect(m.watched[LIKES]).toHaveLength(1)
  })

  it('a merchant with its goods switched off has 宝贝 and nothing under it', async () => {
    const m = await open('10003')
    // The tab depends on being a merchant and its content on the switch, so the tab can stand with
    // nothing under it.
    expect(tabs(m)).toContain('宝贝')
    await m.tap('.hc-tab[data-tab="宝贝"]')
    expect(has(m, '.hc-goods')).toBe(false)
  })

  it('before the profile arrives, and for a profile without settings, every switch counts as off', async () => {
    // Starts on an unrelated page, so that the override and the hold are in place before the home
    // page sends its first request.
    const m = await openAs('/pages/404/404', { userId: '10001' })
    // The record has no `userPrivacySetting` at all. Overrides take the path with its `/halvex`
    // prefix, while watched and held paths go without it.
    m.backend!.override('/halvex/userFriend/getFriendData', () => ({ code: 200, message: '', data: { userId: '10002', nickname: '番茄妈妈' } }))
    const held = m.hold(PROFILE)
    await nav.navigateTo({ url: HOME('10002') })
    await m.settle()
    expect(has(m, '.sh-more')).toBe(false)
    // Only the profile is held back, so the notes are missing because their switch counts as off,
    // not because their answer is late.
    expect(has(m, '.hc-notes')).toBe(false)
    expect(m.find('.hc-end').text()).toBe('暂无更多')
    await held[0].release()
    expect(m.find('.hh-name').text()).toBe('番茄妈妈')
    // The name has arrived by now, so these three stay hidden for lack of settings and no longer
    // for lack of a profile.
    expect([has(m, '.hc-notes'), has(m, '.hh-online'), has(m, '.hh-cards')]).toEqual([false, false, false])
  })
})

describe('search', () => {
  it('closed, open and searched; the keyword is kept across a tab change and emptied by the icon', async () => {
    const m = await open('10002')
    // The search field, the tabs and the icon together tell the three states apart: closed is
    // false and true, open is true and false, searched is true and true. The icon is the cross
    // only while open.
    const state = () => [has(m, '.hc-search'), has(m, '.hc-tabs'), m.find('.hc-icon img').attributes('src')]
    expect(state()).toEqual([false, true, '/static/images/search.png'])
    await m.tap('.hc-icon')
    expect(state()).toEqual([true, false, '/static/icon/gb.png'])
    expect(m.find('.hc-search').attributes('placeholder')).toBe('搜索Ta的笔记')
    await blur(m, '番茄')
    expect(state()).toEqual([true, true, '/static/images/search.png'])
    expect(m.watched[NOTES].at(-1)).toMatchObject({ keyword: '番茄' })
    expect(cards(m, 'hc-notes').length).toBeGreaterThan(0)
    await m.tap('.hc-tab[data-tab="赞过"]')
    // The only request for the likes so far, so this list is first asked when its tab is opened,
    // and with the keyword typed on another tab.
    expect(m.watched[LIKES]).toEqual([{ userId: '10002', pages: 1, size: 999, keyword: '番茄' }])
    await m.tap('.hc-tab[data-tab="宝贝"]')
    // An exact match: the goods request carries no keyword even during a search.
    expect(m.watched[GOODS].at(-1)).toEqual({ userId: '10002' })
    // Remembered while 宝贝 is the current tab, to show below that emptying and closing the search
    // doesn't ask for the likes again.
    const asked = m.watched[LIKES].length
    await m.tap('.hc-icon')
    expect(state()).toEqual([true, false, '/static/icon/gb.png'])
    expect((m.find('.hc-search').element as HTMLInputElement).value).toBe('')
    await m.tap('.hc-icon')
    expect(state()).toEqual([false, true, '/static/images/search.png'])
    expect(m.watched[LIKES]).toHaveLength(asked)
  })
})

describe('likes, follow and message', () => {
  it('a heart likes as the logged-in user and reloads both the notes and the likes', async () => {
    const m = await open('10002', { as: '10004' })
    // Picks a note the viewer hasn't liked yet, so the tap must send a like, `likeStatic` 1.
    const card = m.findAll('.hc-notes .hp').find((c) => !c.find('.hp-liked').exists())!
    const postId = card.attributes('data-post')
    const before = [m.watched[NOTES].length, m.watched[LIKES].length]
    await card.find('.hp-like').trigger('click')
    await m.settle()
    expect(m.watched['/userLikes/insert']).toEqual([{ userId: '10004', likeStatic: 1, targetId: postId }])
    // Compared with the counts before the tap. The likes are asked again although their tab was
    // never opened.
    expect([m.watched[NOTES].length, m.watched[LIKES].length]).toEqual([before[0] + 1, before[1] + 1])
    // Looked up again by post id, since the reload may have replaced the card found earlier.
    expect(m.find(`.hc-notes [data-post="${postId}"] .hp-liked`).exists()).toBe(true)
    // The heart sits inside the card, so this makes sure the tap didn't also open the post.
    expect(m.urls()).toEqual([])
  })

  it('follow: the button goes, 关注成功, and the counters are not reloaded', async () => {
    const m = await open('10004')
    await m.tap('.hh-follow')
    expect(has(m, '.hh-follow')).toBe(false)
    expect(m.ui.toasts.map((t) => t.title)).toEqual(['关注成功'])
    // Still only the request from the load, so the button went without a new profile.
    expect(m.watched[PROFILE]).toHaveLength(1)
    // Read from the backend's store, which shows that the follow was recorded and the button not
    // merely hidden.
    expect(followsOf(m.backend!.store).get('10001')?.has('10004')).toBe(true)
  })

  it('a refused follow keeps the button', async () => {
    // The refusal is a code in the answer body. Its message must appear exactly once, with no 关注成功
    // beside it.
    const m = await open('10004', { prepare: (b) => b.override('/halvex/userFriend/attentionFriend', () => ({ code: 500, message: '操作太频繁', data: null })) })
    await m.tap('.hh-follow')
    expect(has(m, '.hh-follow')).toBe(true)
    expect(m.ui.toasts.map((t) => t.title)).toEqual(['操作太频繁'])
  })

  it('发消息 leaves the id and the nickname for the chat and opens it', async () => {
    const m = await open('10002')
    await m.tap('.hh-message')
    expect([globalData.messageId, globalData.msgName]).toEqual(['10002', '番茄妈妈'])
    expect(m.urls()).toEqual(['navigateTo /pages/send/send?targetId=10002'])
  })

  it.each([
    ['朋友', '/pages/haoyou/haoyou2?status=1&id=10002'],
    ['粉丝', '/pages/haoyou/haoyou2?status=3&id=10002'],
    ['群聊', '/pages/myQun/myQun2?id=10002'],
    ['交换', '/pages/shangjiaHome/wuwujiaohuan?id=10002'],
  ])('the counter %s opens %s', async (label, url) => {
    const m = await open('10002')
    await m.tap(`.hh-counter[data-counter="${label}"]`)
    expect(m.urls()).toEqual([`navigateTo ${url}`])
  })
})

describe('remark and blacklist', () => {
  it('an empty remark is refused and the dialog stays; a remark shows in the header and the sheet, with the nickname under it', async () => {
    const m = await open('10002')
    await m.tap('.sh-more')
    await m.tap('.hs-remark')
    expect(m.find('.rd-input').attributes('maxlength')).toBe('12')
    await m.tap('.rd-confirm')
    expect(m.ui.toasts.map((t) => t.title)).toEqual(['备注不可为空'])
    expect(m.find('.rd-input').isVisible()).toBe(true)
    // The empty text is refused on the page, before any request is made.
    expect(m.watched['/userFriend/setRemark']).toEqual([])
    await m.find('.rd-input').setValue('种番茄的邻居')
    await m.tap('.rd-confirm')
    expect(m.watched['/userFriend/setRemark']).toEqual([{ userId: '10001', friendId: '10002', remark: '种番茄的邻居' }])
    // One from the load and one after the remark was saved; the new name below comes with the
    // second.
    expect(m.watched[PROFILE]).toHaveLength(2)
    expect(m.find('.hh-name').text()).toBe('种番茄的邻居')
    await m.tap('.sh-more')
    expect(m.find('.hs-remark').text()).toBe('昵称：番茄妈妈')
  })

  it('the stand-in takes twelve characters and refuses a thirteenth', async () => {
    const m = await open('10002')
    // The first text has twelve characters, ten up to 十 and then 十一; the second adds 二 and makes
    // thirteen.
    for (const [text, ok] of [['一二三四五六七八九十十一', true], ['一二三四五六七八九十十一二', false]] as const) {
      await m.tap('.sh-more')
      await m.tap('.hs-remark')
      // past the field's own limit, as a pasted text might get
      m.find('.rd-input').element.removeAttribute('maxlength')
      await m.find('.rd-input').setValue(text)
      await m.tap('.rd-confirm')
      // After the refusal the header still shows the twelve-character remark saved in the first
      // round.
      expect(m.find('.hh-name').text()).toBe(ok ? text : '一二三四五六七八九十十一')
    }
    expect(m.ui.toasts.at(-1)?.title).toBe('备注最多12个字')
  })

  it('拉黑 asks first, blocks, and the reloaded profile shows the card; 解除拉黑 names the nickname even with a remark', async () => {
    const m = await open('10002')
    await m.tap('.sh-more')
    await m.tap('.hs-lahei')
    expect(m.ui.modals.at(-1)?.options).toMatchObject({ title: '加入黑名单', content: '拉黑后,对方将无法搜索到或访问你的主页,也无法与你互动', confirmText: '确定拉黑', confirmColor: '#FF0014' })
    // Answers the open dialog with a confirmation.
    m.ui.resolveModal(true)
    await m.settle()
    expect(m.watched['/userBlacklist/addBlack']).toEqual([{ userId: '10001', targetId: '10002' }])
    expect(m.find('.sh-blocked').text()).toBe('你已经拉黑对方，h')
    expect(m.ui.toasts.at(-1)).toMatchObject({ title: '操作成功', icon: 'success' })
    await m.tap('.hh-unblock')
    expect(m.ui.modals.at(-1)?.options).toMatchObject({ title: '将番茄妈妈解除拉黑', confirmText: '解除拉黑', confirmColor: '#FF0014' })
    // Cancelled first: the card must stay, so the later confirmation is what lifts the block.
    m.ui.resolveModal(false)
    await m.settle()
    expect(has(m, '.sh-blocked')).toBe(true)
    await m.tap('.hh-unblock')
    m.ui.resolveModal(true)
    await m.settle()
    expect(has(m, '.sh-blocked')).toBe(false)
    expect(m.ui.toasts.at(-1)).toMatchObject({ title: '解除成功', icon: 'success' })
  })

  it('举报 opens the report of this user and leaves the sheet open; 店铺详情 opens the merchant\u2019s shop', async () => {
    const m = await open('10002')
    await m.tap('.sh-more')
    await m.tap('.hs-report')
    // The sheet can only be checked back on the home page, so this step shows up in the list of
    // urls below as well.
    await nav.navigateBack()
    await m.settle()
    expect(m.find('.hs-report').isVisible()).toBe(true)
    await m.tap('.hs-shop')
    // The shop opens with its own id, 50002, not with the user's id 10002.
    expect(m.urls()).toEqual(['navigateTo /pages/jubao/jubao?id=10002&type=1', 'navigateBack', 'navigateTo /pages/dianpuDetail/dianpuDetail?id=50002'])
  })
})

describe('favourites and long lists', () => {
  it('folders: only the public ones of the viewed user, each opening with the owner\u2019s id; no 创建收藏夹 here', async () => {
    const m = await open('10001', { as: '10002' })
    await m.tap('.hc-tab[data-tab="收藏"]')
    // The number is optional in the pattern, because the label ends after the space when the list
    // is empty.
    expect(m.find('.hc-sub-products').text()).toMatch(/^商品 \d*$/)
    await m.tap('.hc-sub-folders')
    expect(m.watched[FOLDERS]).toEqual([{ userId: '10001' }])
    const names = m.findAll('.hc-folder .fc-name').map((n) => n.text())
    // 多肉灵感 is private
    expect(names).toEqual(['水培参考'])
    expect(m.wrapper.html()).not.toContain('创建收藏夹')
    await m.tap('.hc-folder')
    // `uid` is the owner, 10001, although the viewer is 10002; `name` is the owner's nickname 小绿,
    // encoded.
    expect(m.urls()).toEqual(['navigateTo /pages/shoucanDetail/shoucanDetail?id=70001&name=%E5%B0%8F%E7%BB%BF&uid=10001'])
  })

  it('a thousand notes are drawn in windows, not all at once', async () => {
    const m = await open('10002', {
      prepare: (b) => {
        // The new posts are handed to the viewed user, or they wouldn't be among the notes of this
        // page.
        for (const id of addExtraPosts(b.store, 1000)) b.store.community.posts.get(id)!.userId = '10002'
        setFollowing(followsOf(b.store), '10001', '10002', true)
      },
    })
    const drawn = cards(m, 'hc-notes').length
    // The lower bound matters as well: a page that drew nothing would also stay under a hundred.
    expect(drawn).toBeGreaterThan(0)
    expect(drawn).toBeLessThan(100)
  })
})
