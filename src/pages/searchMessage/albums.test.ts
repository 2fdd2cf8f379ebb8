/*
 * Opens the picture album and the video album on a history that a second client sends, and checks
 * which messages become tiles and what a tap on a tile opens. The albums know only the id in
 * `globalData.targetId`, so they read the private and the group conversation of that id; the last
 * cases control the order in which the two answers arrive. Mocks are restored and clients closed
 * after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { globalData } from '@/platform'
import { im, type HistoryPage, type IMResult } from '@/platform/im'
import { userParty, writeImage, writePlantCard, writeProductCard, writeText, writeVideoPostCard, type PrivateRoute } from '@/core/chat-content'
import { closeClients, FQ, openAs, XL, type SocialApp } from '@/testing/social'

afterEach(() => {
  vi.restoreAllMocks()
  return closeClients()
})

/**
 * The peer sends to the user who views the album, so that user's private conversation goes by the
 * peer's id, the one put into `globalData.targetId`.
 */
const fromFq: PrivateRoute = { to: 'private', peer: userParty(XL), sender: userParty(FQ), extra: '' }

/** The chat with 番茄妈妈, as the private chat page leaves it, holding what `fill` sends. */
async function openAlbum(page: 'xiangce' | 'xiangce2', fill: (send: (content: unknown) => Promise<unknown>) => Promise<void>) {
  const app = await openAs(`/pages/searchMessage/${page}`, {
    before: async (a: SocialApp) => {
      globalData.targetId = FQ.userId
      const fq = await a.client(FQ.userId)
      await fill((content) => fq.sendMessage({ conversationType: 1, targetId: XL.userId }, { messageType: 'RC:TxtMsg', content } as never))
    },
  })
  const tiles = () => app.page().findAll('.ap-tile')
  const pictures = () => tiles().map((t) => t.find('img').attributes('src'))
  return { app, tiles, pictures }
}

/**
 * A text and two kinds of card, none of them of type 'image' or 'sp2', so they must leave no tile
 * in either album.
 */
const mixed = async (send: (c: unknown) => Promise<unknown>) => {
  await send(writeText('只是文字', fromFq))
  await send(writePlantCard('70002', fromFq))
  await send(writeProductCard('40001', fromFq))
}

describe('the chat albums', () => {
  it.each([
    ['xiangce', ' 图片 '],
    ['xiangce2', ' 视频 '],
  ] as const)('%s of a chat with only texts and cards is an empty grid under its title', async (page, title) => {
    const { app, tiles } = await openAlbum(page, mixed)
    // `textContent` is read directly because the wrapper's `text()` trims, and the spaces around
    // the title are part of what is checked.
    expect(app.page().find('.ap-title').element.textContent).toBe(title)
    expect(tiles()).toHaveLength(0)
  })

  it('six pictures fill a row and a half; the fifth opens the preview on the fifth', async () => {
    const urls = [1, 2, 3, 4, 5, 6].map((n) => `/static/images/plants/p${n}.png`)
    const { app, tiles, pictures } = await openAlbum('xiangce', async (send) => {
      await mixed(send)
      for (const u of urls) await send(writeImage(u, fromFq))
      // Sent last to show that a video post's cover does not get into the picture album.
      await send(writeVideoPostCard('50014', '/cover.png', fromFq))
    })
    expect(pictures()).toEqual(urls)
    // Index 4 is the fifth tile. The preview receives all six addresses, so the user can swipe on
    // from there.
    await app.tap(tiles()[4])
    expect(app.ui.previews).toEqual([{ current: 4, urls }])
  })

  it('a video tile shows the cover and opens the feed on that post', async () => {
    const { app, tiles, pictures } = await openAlbum('xiangce2', async (send) => {
      await send(writeImage('/static/images/plants/p1.png', fromFq))
      await send(writeVideoPostCard('50014', '/static/images/cover.png', fromFq))
    })
    expect(pictures()).toEqual(['/static/images/cover.png'])
    await app.tap(tiles()[0])
    expect(app.urls()).toEqual(['navigateTo /pages/videoDetial/videos?id=50014'])
  })

  it.each([
    ['an empty answer', { code: 0, data: { list: [], hasMore: false } }],
    ['a failed one', { code: 30001 }],
  ])('the other conversation\u2019s %s arriving last does not blank the album', async (_what, other) => {
    const held: { type: number; go: () => void }[] = []
    // Bound before the spy is set, so the mock can still reach the real method without calling
    // itself.
    const real = im.getHistoryMessages.bind(im)
    vi.spyOn(im, 'getHistoryMessages').mockImplementation(
      (ref, ...rest) =>
        new Promise<IMResult<HistoryPage>>((resolve) =>
          held.push({
            type: ref.conversationType,
            // The private request gets its real answer and the group request the one from the row,
            // each only when `go` is called.
            go: () => void (ref.conversationType === 1 ? real(ref, ...rest).then(resolve) : resolve(other as IMResult<HistoryPage>)),
          }),
        ),
    )
    const { app, pictures } = await openAlbum('xiangce', async (send) => void (await send(writeImage('/p.png', fromFq))))
    // Sorted because the order of the two requests does not matter, only that both conversations
    // are asked for.
    expect(held.map((h) => h.type).sort()).toEqual([1, 3])
    held.find((h) => h.type === 1)!.go()
    await app.settle()
    // The group's answer comes last, after the picture is already there; overwriting instead of
    // joining would empty the album at this point.
    held.find((h) => h.type === 3)!.go()
    await app.settle()
    expect(pictures()).toEqual(['/p.png'])
  })
})
