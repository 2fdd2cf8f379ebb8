/*
 * Runs the history search page against messages sent through chat clients, and checks the results
 * by sender name and text. The helper puts the chat's target into `globalData` and lets a case
 * fill the history before the page opens; a search is then typed and started with the Enter key.
 * The last case holds back the history answers to control which search is answered first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { globalData } from '@/platform'
import { im, type HistoryPage, type IMResult } from '@/platform/im'
import { groupParty, userParty, writeImage, writeText, type GroupRoute, type PrivateRoute } from '@/core/chat-content'
import { closeClients, FQ, openAs, XL, type SocialApp } from '@/testing/social'

afterEach(() => {
  vi.restoreAllMocks()
  return closeClients()
})

/**
 * One route for each direction of the same private chat, so a result can be checked under the
 * peer's name and under the user's own.
 */
const fromFq: PrivateRoute = { to: 'private', peer: userParty(XL), sender: userParty(FQ), extra: '' }
const fromXl: PrivateRoute = { to: 'private', peer: userParty(FQ), sender: userParty(XL), extra: '' }
const toFq = { conversationType: 1, targetId: FQ.userId }

async function openSearch(targetInfo: Record<string, unknown>, before?: (a: SocialApp) => Promise<void>) {
  const app = await openAs('/pages/searchMessage/searchMessage', {
    before: async (a) => {
      // Set before the page opens, as it decides the conversation: `qun: 1` means the group in
      // `targetId`, anything else the private chat with `userId`.
      globalData.targetInfo = targetInfo
      await before?.(a)
    },
  })
  const search = async (text: string) => {
    await app.type('.sm-field input', text)
    // Key code 13 is Enter, which starts the search with the text typed just before.
    await app.page().find('.sm-field input').trigger('keypress', { keyCode: 13 })
    await app.settle()
  }
  const results = () =>
    app
      .page()
      .findAll('.rr')
      .map((r) => [r.find('.rr-name').text(), r.find('.rr-text').text()])
  return { app, search, results }
}

describe('the chat history search', () => {
  it('offers the albums until the first search; finds text in any case, the own messages under the own name', async () => {
    const { app, search, results } = await openSearch({ userId: FQ.userId, nickname: FQ.nickname }, async (a) => {
      const fq = await a.client(FQ.userId)
      const xl = await a.client(XL.userId)
      await fq.sendMessage({ conversationType: 1, targetId: XL.userId }, { messageType: 'RC:TxtMsg', content: writeText('浇水 ABC', fromFq) } as never)
      // The picture's address also holds "abc", yet it must not be found, since only messages of
      // type 'text' are searched.
      await fq.sendMessage({ conversationType: 1, targetId: XL.userId }, { messageType: 'RC:TxtMsg', content: writeImage('/abc.png', fromFq) } as never)
      await xl.sendMessage(toFq, { messageType: 'RC:TxtMsg', content: writeText('abc 收到', fromXl) } as never)
    })
    expect(app.byText('快速搜索聊天内容')).toBeTruthy()
    await app.tapText('图片', 'button')
    await app.back()
    await app.tapText('视频', 'button')
    await app.back()
    expect(app.urls()).toEqual(['navigateTo /pages/searchMessage/xiangce', 'navigateBack', 'navigateTo /pages/searchMessage/xiangce2', 'navigateBack'])

    await search('abc')
    expect(app.byText('快速搜索聊天内容')).toBeUndefined()
    // in the order the history came
    expect(results()).toEqual([
      [FQ.nickname, '浇水 ABC'],
      [XL.nickname, 'abc 收到'],
    ])
    // Each picture belongs to the message's sender, so the user's own message shows the own
    // picture although the chat is with the peer.
    expect(app.page().findAll('.rr-pic').map((p) => p.attributes('src'))).toEqual([FQ.picture, XL.picture])
    expect(app.page().find('.rr-time').text()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    await search('')
    // An empty search keeps all texts: two of the three messages, without the picture.
    expect(results()).toHaveLength(2)
    await search('没有这句')
    expect(results()).toEqual([])
  })

  it('a group: the newest 100 messages only, each under its sender; a tap goes back to the chat', async () => {
    const { app, search, results } = await openSearch({ qun: 1, targetId: '30001' }, async (a) => {
      const fq = await a.client(FQ.userId)
      const group = a.store.groups.get('30001')!
      const route: GroupRoute = { to: 'group', group: groupParty(group), sender: userParty(FQ) }
      const send = (t: string) => fq.sendMessage({ conversationType: 3, targetId: '30001' }, { messageType: 'RC:TxtMsg', content: writeText(t, route) } as never)
      await send('最早的一条')
      // Together with the one before, 101 messages are sent. The newest 100 are numbers 0 to 99,
      // which pushes the earliest just out of reach.
      for (let i = 0; i < 100; i++) await send(`第${i}条`)
    })
    await search('最早')
    expect(results()).toEqual([])
    await search('第99条')
    expect(results()).toEqual([[FQ.nickname, '第99条']])
    await app.tap(app.page().find('.rr'))
    // One step back would stop at the page between the search and the chat, so the tap goes back
    // two.
    expect(app.navLog.at(-1)).toMatchObject({ kind: 'navigateBack', delta: 2 })
  })

  it('keeps the results of the latest search when an earlier one answers later, and keeps them when a fetch fails', async () => {
    const { app, search, results } = await openSearch({ userId: FQ.userId }, async (a) => {
      const fq = await a.client(FQ.userId)
      for (const t of ['番茄', '罗勒']) await fq.sendMessage({ conversationType: 1, targetId: XL.userId }, { messageType: 'RC:TxtMsg', content: writeText(t, fromFq) } as never)
    })
    const real = im.getHistoryMessages.bind(im)
    // One entry for each history request, in the order of the searches; calling an entry fetches
    // and delivers its answer.
    const held: (() => void)[] = []
    vi.spyOn(im, 'getHistoryMessages').mockImplementation(
      (...args) => new Promise<IMResult<HistoryPage>>((resolve) => held.push(() => void real(...args).then(resolve))),
    )
    await search('番茄')
    await search('罗勒')
    // The second search is answered first and the first one after it. The late answer must be
    // dropped, or 番茄 would replace the results of the newer search.
    held[1]()
    await app.settle()
    held[0]()
    await app.settle()
    expect(results()).toEqual([[FQ.nickname, '罗勒']])

    // From here on each history request fails. The search for 番茄 therefore leaves the 罗勒 result
    // standing and does not empty the list.
    vi.mocked(im.getHistoryMessages).mockResolvedValue({ code: 30001 } as IMResult<HistoryPage>)
    await search('番茄')
    expect(results()).toEqual([[FQ.nickname, '罗勒']])
  })
})
