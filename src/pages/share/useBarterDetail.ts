/*
 * Loads one barter item into refs the page draws from, and runs the operations on it. Opening the
 * page stores the item id and the session user's id, and each showing then fetches the detail with
 * them. Operations that change the backend share one path: a modal, the submit guard, the request,
 * then a follow-up that reloads the detail or leaves the page. Selection flags sit on the
 * applicant rows inside the fetched detail, so a reload clears them. Forwarding passes the item id
 * on through globalData.
 */
import { computed, ref, shallowRef } from 'vue'
import { globalData, http, nav, onLoad, onShow, ui, type PageQuery } from '@/platform'
import { images } from '@/platform/image'
import { share } from '@/platform/share'
import { alreadyTold, type ApiReply, type Id } from '@/core/request'
import { getSessionUser } from '@/core/session'
import { useSubmitGuard } from '@/core/submit-guard'
import {
  receptionExploreBarterAllBarterShieldUser,
  receptionExploreBarterBarterShieldUser,
  receptionExploreBarterCancelBarterApply,
  receptionExploreBarterDelete,
  receptionExploreBarterExchangeTo,
  receptionExploreBarterGetDetail,
  receptionExploreBarterRemoveApplicant,
} from '@/core/api/receptionExploreBarter'
import { userBlacklistAddBlack } from '@/core/api/userBlacklist'
import { imgyl, ycfh } from '@/app/globals'
import {
  ACTION_MODALS,
  FORWARD_URL,
  applyUrl,
  chatUrl,
  detailsHtml,
  displaySize,
  picturesOf,
  type Applicant,
  type BarterAction,
  type BarterDetail,
  type ShareName,
  type Slide,
} from './barter-detail-logic'

const log = (...a: unknown[]) => console.info('[barter-detail]', ...a)

/** The slides of a picture list in stored order; pictures whose size cannot be read are left out. */
function slidesOf(list: unknown): Promise<Slide[]> {
  // Promise.all keeps the input order, whichever size is read first. A failed read becomes null
  // instead of rejecting, because one rejection would lose the whole list: with the second of
  // three failing, [a, null, c] ends as [a, c].
  return Promise.all(
    picturesOf(list).map((url) =>
      images.sizeOf(url).then(
        ({ width, height }) => {
          const info = displaySize(width, height)
          return info ? { url, info } : null
        },
        () => null,
      ),
    ),
  ).then((slides) => slides.filter((s): s is Slide => s !== null))
}

/** State and operations of the barter item detail; the page only draws them. */
export function useBarterDetail() {
  const barterId = ref<Id>('')
  const userId = ref<Id | undefined>(undefined)
  // The empty barterId stands for "nothing fetched yet", which is what loaded tests.
  const fromData = ref<BarterDetail>({ barterId: '' })
  // Shallow, so replace the array as a whole; a change inside it would not redraw the page.
  const swiperlist3 = shallowRef<Slide[]>([])
  const currentNum = ref(0)
  const bottomShow = ref(false)
  const loaded = computed(() => fromData.value.barterId !== '')
  const details = computed(() => detailsHtml(fromData.value.productDetails))
  // These are the row objects of fromData, not copies, so setting select on one changes the detail
  // itself.
  const rows = computed<Applicant[]>(() => fromData.value.receptionExploreBarterDetailsList ?? [])
  const guard = useSubmitGuard()

  // a reload may start while an earlier one is still open: only the newest one shows, its pictures included
  let seq = 0
  function getDetail(): Promise<void> {
    // If reload 2 starts before reload 1 answers, seq is 2 and the reply to 1 still holds mine =
    // 1, so it is dropped.
    const mine = ++seq
    return receptionExploreBarterGetDetail({ receptionExploreBarterId: barterId.value, userId: userId.value ?? '' }).then((res) => {
      // A reply without data leaves the item already shown in place.
      if (mine !== seq || !res.data) return
      const item = res.data as BarterDetail
      for (const row of item.receptionExploreBarterDetailsList ?? []) row.select = false
      fromData.value = item
      // The item shows at once and its slides follow when all sizes are read. Returning this
      // promise makes callers of getDetail wait for the slides too.
      return slidesOf(item.productMainImage).then((slides) => {
        // Checked again because another reload may have started while the sizes were being read.
        if (mine !== seq) return
        swiperlist3.value = slides
        // A reload can shorten the list: at index 3 with 2 new slides, the index goes back to 0.
        // An empty list gives 0 as well.
        if (currentNum.value >= slides.length) currentNum.value = 0
      })
    }, alreadyTold)
  }

  onLoad((query: PageQuery) => {
    barterId.value = String(query.barterId ?? '')
    userId.value = getSessionUser()?.userId
  })
  // Fetching on show rather than on load also refreshes the rows when the user returns from a chat
  // or the apply page.
  onShow(() => void getDetail())

  /** Asks with the action's modal, then sends; nothing goes while an action is on its way. */
  async function act(action: BarterAction, send: () => ApiReply, after: () => unknown): Promise<void> {
    // Keeps the modal from opening during a running request. An open modal does not count as busy
    // here, so the send itself goes through the guard too.
    if (guard.busy.value) return
    const { confirm } = await ui.showModal(ACTION_MODALS[action])
    if (!confirm) return
    // The follow-up is part of the promise given to the guard, so a reload it returns belongs to
    // the same run. A failed send goes to alreadyTold and skips the follow-up.
    guard.run(() => send().then(after, alreadyTold))
  }

  const successToast = (title: string) => ui.showToast({ title, icon: 'success', position: 'bottom' })

  /** kind 1 removes the applicant, 2 shields them from this item, 3 from all of the owner's items. */
  function yichu(kind: 1 | 2 | 3, row: Applicant): Promise<void> {
    selectAllChange()
    if (kind === 1)
      return act(
        'remove',
        () => receptionExploreBarterRemoveApplicant({ receptionExploreBarterId: barterId.value, removeApplicantId: row.barterId }),
        () => {
          successToast('移除成功')
          return getDetail()
        },
      )
    if (kind === 2)
      return act(
        'shieldThis',
        () => receptionExploreBarterBarterShieldUser({ receptionExploreBarterId: barterId.value, userId: row.userId ?? '' }),
        () => getDetail().then(() => successToast('移除成功')),
      )
    return act('shieldAll', () => receptionExploreBarterAllBarterShieldUser({ userId: userId.value ?? '', target: row.userId ?? '' }), getDetail)
  }

  function lahei(row: Applicant): Promise<void> {
    selectAllChange()
    return act(
      'block',
      () => userBlacklistAddBlack({ userId: userId.value ?? '', targetId: row.userId ?? '' }),
      () => {
        successToast('操作成功')
        return getDetail()
      },
    )
  }

  // The direction matters: barterId is the applicant's item and exchangeBarterId the one shown
  // here. Success opens the chat instead of reloading, and the next show fetches the new state.
  function yutajiaohuan(row: Applicant): Promise<void> {
    return act(
      'exchange',
      () => receptionExploreBarterExchangeTo({ barterId: row.barterId, exchangeBarterId: barterId.value }),
      () => {
        successToast('操作成功')
        return nav.navigateTo({ url: chatUrl(row.userId, true) })
      },
    )
  }

  function cehui(): Promise<void> {
    return act('withdraw', () => receptionExploreBarterCancelBarterApply({ barterId: barterId.value, userId: userId.value ?? '' }), getDetail)
  }

  // Success leaves the page without a reload, since the item no longer exists to be fetched.
  function shanchu(): Promise<void> {
    bottomShow.value = false
    return act(
      'delete',
      () => receptionExploreBarterDelete({ receptionExploreBarterId: barterId.value }),
      () => {
        ui.showToast({ title: '删除成功', icon: 'success' })
        ycfh()
      },
    )
  }

  function wxFx1(): void {
    void share.share({ provider: 'weixin', scene: 'WXSceneSession', type: 1, summary: 'Wenlo' }).then(log, log)
  }

  // Saves only the first slide, and does nothing while there is none. Any status but 200 is logged
  // and never reaches the album.
  function saveImg(): void {
    const url = swiperlist3.value[0]?.url
    if (!url) return
    http.downloadFile({ url }).then(async (res) => {
      if (res.statusCode !== 200) return log(res.statusCode)
      const { album } = await import('@/platform/album')
      await album.saveImageToPhotosAlbum(res.tempFilePath).then(() => ui.showToast({ title: '保存成功', icon: 'success' }), log)
    }, log)
  }

  function go_click(name: ShareName): void {
    // Must be set before navigating, because the forward page reads it once while loading.
    globalData.shareData = { type: 'wwjh', content: barterId.value }
    if (name === '我的朋友') void nav.navigateTo({ url: FORWARD_URL })
    else if (name === '微信好友') wxFx1()
    else if (name === '朋友圈') ui.toast('暂不支持分享到朋友圈', 'center')
    else saveImg()
  }

  const go_sixin = (id: Id | undefined) => void nav.navigateTo({ url: chatUrl(id) })

  function navigateTo(name: 'wuwujiaohuang' | 'send', row?: Applicant): void {
    selectAllChange()
    if (name === 'wuwujiaohuang') void nav.navigateTo({ url: applyUrl(fromData.value.barterId) })
    else void nav.navigateTo({ url: chatUrl(row?.userId, true) })
  }

  // Single choice by position: index 1 of three rows gives false, true, false. Tapping the chosen
  // row again keeps it chosen.
  function changeSelect(_row: Applicant, index: number): void {
    rows.value.forEach((r, i) => (r.select = i === index))
  }

  function selectAllChange(): void {
    for (const r of rows.value) r.select = false
  }

  const preview = (i: number) => imgyl(i, swiperlist3.value.map((s) => s.url))

  return {
    ...{ barterId, userId, fromData, swiperlist3, currentNum, bottomShow, loaded, details, rows, busy: guard.busy },
    ...{ getDetail, yichu, lahei, yutajiaohuan, cehui, shanchu, go_click, go_sixin, navigateTo, changeSelect, selectAllChange, preview },
  }
}
