/*
 * Mounts the app with a signed-in user, opens the single-video page over another page and checks
 * its player, its fixed counts and its comment field. Requests are answered by the real server
 * routes unless a test overrides one. The opening helper starts recording after the page has
 * loaded, so the tests see just what their own actions cause.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mountApp, settle } from '@/testing'
import { nav } from '@/platform'
import { createRouter } from '@server/router'
import { registerRoutes } from '@server/routes'

/**
 * A second router with the same routes, so an override can record a request and still give the
 * regular answer.
 */
const routes = createRouter()
registerRoutes(routes)

async function openVideo(postId: string) {
  const app = await mountApp('/pages/circle/circle', { storage: { colegeein: JSON.stringify({ userId: '10002', nickname: '番茄妈妈' }) } })
  await nav.navigateTo({ url: `/pages/videoDetial/videoDetial?postId=${postId}` })
  await settle()
  // Emptied here so that the navigation that opened the page does not count in the assertions.
  app.navLog.length = 0
  // Looked up afresh on each call and limited to this route, since the page it was opened from
  // belongs to the same app.
  const root = () => app.wrapper.find('[data-route="pages/videoDetial/videoDetial"]')
  const details: unknown[] = []
  // Installed after the first load, so `details` holds reloads only.
  app.backend!.override('/halvex/ExplorePost/getDetail', (req, ctx) => {
    details.push(req.query)
    return routes.find(req.path)!(ctx)
  })
  const send = async (text: string) => {
    await root().find('.vd-input').setValue(text)
    await root().find('.vd-input').trigger('keydown', { key: 'Enter' })
    await settle()
  }
  return { ...app, root, details, send }
}

describe('the video-post detail', () => {
  beforeAll(() => import('./videoDetial.vue'))

  it('plays the post\'s video on its own, looping, with fixed counts that do nothing', async () => {
    const v = await openVideo('50013')
    const player = v.root().find('#myVideo')
    expect(player.attributes()).toMatchObject({ src: '/static/video/sprout.mp4', loop: '', autoplay: '', controls: '' })
    expect(v.root().findAll('.vd-mark').map((m) => m.text())).toEqual(['1.5w', '1.5w', '1.5w'])
    await player.trigger('canplay')
    expect(v.video.playing()).toHaveLength(1)
    for (const m of v.root().findAll('.vd-mark')) await m.trigger('click')
    await settle()
    // Clicking the counts must not lead to another page.
    expect(v.navLog).toEqual([])
  })

  it('a comment empties the field and reloads the detail without changing the video', async () => {
    const v = await openVideo('50013')
    const player = v.root().find('#myVideo').element
    await v.send('  ')
    // A blank comment is not sent, so no reload follows.
    expect(v.details).toHaveLength(0)
    await v.send('好看')
    expect(v.ui.toasts.at(-1)?.title).toBe('评论成功')
    expect((v.root().find('.vd-input').element as HTMLInputElement).value).toBe('')
    expect(v.details).toHaveLength(1)
    // The same DOM element shows that the reload did not rebuild the player, which would have
    // interrupted the video.
    expect(v.root().find('#myVideo').element).toBe(player)
    expect(v.root().find('#myVideo').attributes('src')).toBe('/static/video/sprout.mp4')
  })

  it('a failed comment keeps its text; a post without a video leaves the player empty and the field at work', async () => {
    const v = await openVideo('50002')
    expect(v.root().find('#myVideo').attributes('src')).toBeUndefined()
    // The refusal arrives as a code in the answer, and its message is what the toast shows.
    v.backend!.override('/halvex/HalvexExploreComment/insert', () => ({ code: 500, message: '评论失败' }))
    await v.send('还在吗')
    expect(v.ui.toasts.at(-1)?.title).toBe('评论失败')
    expect((v.root().find('.vd-input').element as HTMLInputElement).value).toBe('还在吗')
  })
})
