/*
 * Drives the favourites folder page through viewing, batch moving and removing, renaming, adding
 * posts and deleting the folder. Every test opens it through one helper that records the two list
 * requests and the six changing ones, so bodies and call counts can be compared afterwards.
 * Answers to confirmation modals have to be set before the tap that raises the modal. Backend
 * state carries through a test, so the order of steps within one matters.
 */
import { describe, expect, it } from 'vitest'
import { openAs } from '@/testing/mall'
import { addExtraPosts } from '@server/community'

const FOLDERS = '/userFavorites/selFavoriteList'
const MINE = '/ExplorePost/getMyPostList'
/**
 * The last path segment serves as the key when the bodies are compared.
 */
const PATHS = ['creFavorite', 'editName', 'delFavorite', 'createList', 'delFavorites', 'setFavorite'].map((p) => `/userFavorites/${p}`)

type App = Awaited<ReturnType<typeof open>>

/**
 * The encoded name is 小绿, which the page shows as the owner. The folder's own name is not in the
 * address.
 */
const url = (id = '70001', extra = '') => `/pages/shoucanDetail/shoucanDetail?id=${id}&name=%E5%B0%8F%E7%BB%BF${extra}`
/**
 * The caller's options are spread last, so a test can replace any default, including the watched
 * paths.
 */
const open = (opts: Parameters<typeof openAs>[1] & { id?: string; extra?: string } = {}) =>
  openAs(url(opts.id, opts.extra), { stacked: true, watch: [FOLDERS, MINE, ...PATHS], ...opts })
const covers = (m: App) => m.findAll('.cg-cell').map((c) => c.attributes('data-post'))
/**
 * Matches the whole trimmed text, so a longer label containing it does not count.
 */
const button = (m: App, text: string) => m.findAll('button').find((b) => b.text().trim() === text)!

/**
 * Without ids this only enters batch mode. It needs the 管理 control on screen, so batch mode must
 * have ended before it is called again.
 */
async function batchTick(m: App, ...postIds: string[]) {
  await m.tapText('管理', '.sd-manage')
  await m.tapText('批量管理', 'li')
  for (const id of postIds) await m.tap(`.cg-cell[data-post="${id}"] .cg-tick`)
}

describe('favourites folder page', () => {
  it('shows the owner, the name, the count and the covers; a cover opens its post', async () => {
    const m = await open()
    expect(m.find('.sd-owner').text()).toBe('@小绿创建')
    expect(m.find('.sd-name').text()).toBe('水培参考')
    expect(m.find('.sd-count').text()).toBe('2作品')
    expect(covers(m)).toEqual(['50002', '50009'])
    expect(m.watched[FOLDERS]).toEqual([{ userId: '10001' }])
    // The user's own posts are asked for in a single page of 999.
    expect(m.watched[MINE]).toEqual([{ userId: '10001', page: 1, size: 999 }])
    await m.tap('.cg-cell[data-post="50009"]')
    expect(m.urls()).toEqual(['navigateTo /pages/wenzhang/wenzhang?postId=50009'])
  })

  it('each request carries its body', async () => {
    const m = await open()
    const ui = m.ui
    // new folder from the move popup
    await batchTick(m, '50002')
    await m.tap('.sd-tool')
    await m.tapText('创建收藏夹', '.mp-create')
    await m.find('.nf .fn-input').setValue('阳台')
    await m.tapText('确认', '.nf .fn-confirm')
    // move into the new folder
    ui.answerModals(true)
    // Found by its name, because the backend gives the new folder its id during the run.
    const made = m.findAll('.mp-folder').find((f) => f.text() === '阳台')!
    await made.trigger('click')
    await m.settle()
    // remove, rename, add, delete
    await batchTick(m, '50009')
    ui.answerModals(true)
    await m.tap('.sd-remove')
    await m.tapText('管理', '.sd-manage')
    await m.tapText('修改名称', 'li')
    await m.find('.rp .fn-input').setValue('水培')
    await m.tapText('确认', '.rp .fn-confirm')
    await m.tapText('添加笔记', '.sd-add')
    await m.tap('.ap-card[data-post="50004"]')
    await m.tapText('确认添加', '.ap-confirm')
    ui.answerModals(true)
    await m.tapText('管理', '.sd-manage')
    await m.tapText('删除收藏夹', 'li')
    // The new folder's id is not known beforehand, so the expected body takes it from the recorded
    // move.
    const newId = String(m.watched['/userFavorites/setFavorite'][0]?.faId)
    // Splitting '/userFavorites/setFavorite' gives '', 'userFavorites' and 'setFavorite', so index
    // 2 is the name used as key.
    expect(Object.fromEntries(PATHS.map((p) => [p.split('/')[2], m.watched[p]]))).toEqual({
      creFavorite: [{ favoriteName: '阳台', isOpen: 0, userId: '10001' }],
      setFavorite: [{ faId: newId, postIds: ['50002'], userId: '10001' }],
      delFavorites: [{ faId: '70001', postIds: ['50009'], userId: '10001' }],
      editName: [{ faId: '70001', favoriteName: '水培' }],
      createList: [{ userId: '10001', postIds: ['50004'], favoriteType: 2, postFavoriteId: '70001' }],
      delFavorite: [{ id: '70001', userId: '10001' }],
    })
    // Six changing requests but five toasts: creating a folder shows none.
    expect(ui.toasts.map((t) => t.title)).toEqual(['移动成功', '移出成功', '保存成功', '添加成功', '删除成功'])
    expect(m.urls().at(-1)).toBe('navigateBack')
  })

  it('移动到 and 移出收藏夹 do nothing without a tick; entering batch mode unticks every post', async () => {
    const m = await open()
    await batchTick(m)
    expect(button(m, '移动到').attributes('disabled')).toBeDefined()
    await m.find('.sd-remove').trigger('click')
    await m.settle()
    // No modal means the tap on remove stopped before asking, so nothing could be sent.
    expect(m.ui.modals).toEqual([])
    await m.tap('.cg-cell[data-post="50002"]')
    expect(button(m, '移动到').attributes('disabled')).toBeUndefined()
    await m.tapText('取消', '.sd-text')
    await batchTick(m)
    // Post 50002 was still ticked when 取消 was tapped, so zero here shows that the tick does not
    // survive into the next batch.
    expect(m.findAll('.cg-tick[aria-pressed="true"]')).toHaveLength(0)
  })

  it('the move popup never offers the shown folder; a cancelled move sends nothing and keeps batch mode', async () => {
    const m = await open()
    await batchTick(m, '50002')
    await m.tap('.sd-tool')
    // The owner's other folder is the only one offered; the shown one, 70001, is left out.
    expect(m.findAll('.mp-folder').map((f) => f.text())).toEqual(['多肉灵感'])
    m.ui.answerModals(false)
    await m.tap('.mp-folder')
    expect(m.watched['/userFavorites/setFavorite']).toEqual([])
    expect(m.find('.sd-tools').exists()).toBe(true)
    m.ui.answerModals(true)
    await m.tap('.mp-folder')
    expect(covers(m)).toEqual(['50009'])
    expect(m.find('.sd-tools').exists()).toBe(false)
    // One request from opening and one after the confirmed move. The cancelled move caused no
    // reload.
    expect(m.watched[FOLDERS]).toHaveLength(2)
  })

  it('a refused move keeps the popup, the ticks and batch mode', async () => {
    const m = await open()
    await batchTick(m, '50002')
    await m.tap('.sd-tool')
    // The HTTP status is 200 and the refusal is in the body's code, so this tests a refusal by the
    // backend rather than a failed connection.
    m.backend!.override('/halvex/userFavorites/setFavorite', () => ({ status: 200, headers: {}, body: { code: 500, message: '移动失败', data: null } }))
    m.ui.answerModals(true)
    await m.tap('.mp-folder')
    expect(m.ui.lastToast()?.title).toBe('移动失败')
    expect(m.find('.mp-folder').isVisible()).toBe(true)
    expect(m.findAll('.cg-tick[aria-pressed="true"]')).toHaveLength(1)
  })

  it('the rename keeps its name for the new-folder popup; 确认 needs a name; an empty new folder just closes', async () => {
    const m = await open()
    await m.tapText('管理', '.sd-manage')
    await m.tapText('修改名称', 'li')
    // The rename cannot be confirmed while its field is empty, whereas the new-folder popup below
    // accepts an empty name and only closes.
    expect(m.find('.rp .fn-confirm').attributes('disabled')).toBeDefined()
    await m.find('.rp .fn-input').setValue('水培笔记')
    await m.tapText('确认', '.rp .fn-confirm')
    expect(m.find('.sd-name').text()).toBe('水培笔记')
    await batchTick(m, '50002')
    await m.tap('.sd-tool')
    await m.tapText('创建收藏夹', '.mp-create')
    // The text typed for the rename is still there, so both popups work on the same value.
    expect((m.find('.nf .fn-input').element as HTMLInputElement).value).toBe('水培笔记')
    await m.find('.nf .fn-input').setValue('')
    await m.tapText('确认', '.nf .fn-confirm')
    expect(m.watched['/userFavorites/creFavorite']).toEqual([])
  })

  it('确认添加 with no tick still asks, and the backend’s refusal is told; the popup stays open', async () => {
    const m = await open()
    await m.tapText('添加笔记', '.sd-add')
    await m.tapText('确认添加', '.ap-confirm')
    // Unlike moving and removing, adding does not check for ticks first: the empty list is sent
    // and the backend answers with the refusal.
    expect(m.watched['/userFavorites/createList']).toEqual([{ userId: '10001', postIds: [], favoriteType: 2, postFavoriteId: '70001' }])
    expect(m.ui.lastToast()?.title).toBe('请选择笔记')
    expect(m.find('.ap-confirm').isVisible()).toBe(true)
  })

  // After the title, the columns are session user, folder id, extra query, posts shown and whether
  // the page can be managed. The uid decides whose folders are asked for: with uid=10001, user
  // 10002 sees that owner's public folder but cannot manage it. Without it, 10002's own folders
  // are asked, 70001 is not among them, and the page is empty yet manageable.
  it.each([
    ['the owner', '10001', '70002', '', ['50003'], true],
    ['another user, a public folder', '10002', '70001', '&uid=10001', ['50002', '50009'], false],
    ['another user, a private folder', '10002', '70002', '&uid=10001', [], false],
    ['another user without uid: their own folders are asked', '10002', '70001', '', [], true],
  ])('%s', async (_name, userId, id, extra, shown, managed) => {
    const m = await open({ userId, id, extra })
    expect(m.watched[FOLDERS]).toEqual([{ userId: extra ? '10001' : userId }])
    // The user's own posts are requested only where posts can be added, that is, on a manageable
    // page.
    expect(m.watched[MINE]).toHaveLength(managed ? 1 : 0)
    expect(covers(m)).toEqual(shown)
    expect(m.find('.sd-manage').exists()).toBe(managed)
    expect(m.find('.sd-add').exists()).toBe(managed)
    expect(m.find('.sd-none').exists()).toBe(shown.length === 0)
  })

  it('renders a window of a thousand posts in the folder and in the add popup', async () => {
    const m = await open({
      // The extra posts are given to 10001 and put in the folder, so both the folder and the add
      // popup have a long list. The folder's 2 posts and 1000 more make the 1002 counted below.
      prepare: (b) => {
        const ids = addExtraPosts(b.store, 1000)
        for (const id of ids) b.store.community.posts.get(id)!.userId = '10001'
        b.store.community.favourites.folders.get('70001')!.postIds.push(...ids)
      },
    })
    expect(m.find('.sd-count').text()).toBe('1002作品')
    expect(covers(m).length).toBeLessThan(60)
    await m.tapText('添加笔记', '.sd-add')
    expect(m.findAll('.ap-card').length).toBeLessThan(60)
    // The lower bound keeps an empty popup from passing the check above.
    expect(m.findAll('.ap-card').length).toBeGreaterThan(2)
  })
})
