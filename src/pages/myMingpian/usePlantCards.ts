/**
 * The plant-card page: one user's cards by planter, and on the own cards the
 * ticks and their deletion and the visibility setting; the editor with its
 * photo, save and preview (`useCardEditor`) and the choosers that lead to a new
 * card (`useNewCardChooser`) join them under the names the page knows.
 */
import { computed, reactive, ref } from 'vue'
import { alreadyTold } from '@/core/request'
import { getSessionUser, type UserRecord } from '@/core/session'
import { useSubmitGuard } from '@/core/submit-guard'
import { deviceFindDeviceByUserId, type DeviceRecord } from '@/core/api/device'
import { userFindUserData } from '@/core/api/user'
import { plantCardDelPlanCards, plantCardFindFriendPlantCard, plantCardGetAll, plantCardGetMyPlanCardList, plantCardSetPermission } from '@/core/api/plantCard'
import { globalData, nav, ui, type PageQuery } from '@/platform'
import {
  allTicked,
  cardKinds,
  copyOf,
  setAllTicks,
  takeCards,
  takeGroups,
  tickedCardIds,
  type ChatTargetRecord,
  type PageCard,
  type PageGroup,
} from './plant-card-rules'
import { useCardEditor } from './useCardEditor'
import { useNewCardChooser } from './useNewCardChooser'

/**
 * `load` has to run first: it settles `id`, `myUserInfo` and `my`, and the list requests, title
 * and choosers depend on these. The two child composables share state with the page only through
 * the refs returned below.
 */
export function usePlantCards() {
  const id = ref('')
  const fx = ref('')
  const my = ref(false)
  const myUserInfo = ref<UserRecord>({})
  const targetIdInfo = ref<ChatTargetRecord>({})
  const productList = ref<PageGroup[]>([])
  // Filled by its own request, apart from the groups in `productList`. The deletion and select-all
  // below work on the groups alone.
  const productList2 = ref<PageCard[]>([])
  const qxms = ref(0)
  const qx = ref(false)
  const cateList = reactive(cardKinds())
  const shebeiList = ref<DeviceRecord[]>([])

  const menuShow = ref(false)
  const permissionShow = ref(false)

  const deleteGuard = useSubmitGuard()

  // The callback names `chooser`, a const declared further down. That works because it runs later;
  // a call during `useCardEditor` itself would reach the const before it is initialised. It closes
  // both choosers and fetches the lists again.
  const editor = useCardEditor(myUserInfo, () => {
    chooser.chooserShow.value = false
    chooser.plantShow.value = false
    getMyPlanCardList()
  })
  // The editor has to exist by now, because its `bj` is handed over as the function that receives
  // the new card.
  const chooser = useNewCardChooser(editor.bj)

  function getMyPlanCardList(): void {
    // On the own page `id` is the user asking. On a friend's page the session user asks and `id`
    // becomes the `target`, so the two ids must not be swapped.
    const list = my.value
      ? plantCardGetMyPlanCardList({ deviceVersions: 1, userId: id.value })
      : plantCardFindFriendPlantCard({ deviceVersions: 1, userId: myUserInfo.value.userId, target: id.value })
    list.then((r) => {
      productList.value = takeGroups(r.data?.data)
      // The select-all mark described the rows just replaced, so it starts off again with each
      // fresh list.
      qx.value = false
      // Only the own list sets the visibility mark; a reply without `permission` counts as 0.
      if (my.value) qxms.value = Number(r.data?.permission ?? 0)
    }, alreadyTold)
    // Runs beside the request above without waiting for it, so either list can arrive first, and a
    // refusal of one leaves the other to fill.
    plantCardGetAll({ userId: id.value }).then((r) => (productList2.value = takeCards(r.data)), alreadyTold)
  }

  function load(query: PageQuery): void {
    myUserInfo.value = getSessionUser() ?? {}
    if (globalData.targetIdInfo) {
      targetIdInfo.value = copyOf(globalData.targetIdInfo)
      // The record is handed over once. Left in place, it would give the next opened card page
      // this owner's name.
      globalData.targetIdInfo = undefined
    }
    id.value = String(query.id ?? '')
    fx.value = String(query.fx ?? '')
    // The check for '' matters: with no `id` in the query and no session user both sides would be
    // '', and the page would pass for the user's own.
    my.value = id.value !== '' && id.value === String(myUserInfo.value.userId ?? '')
    if (my.value) {
      // Planters and the plant catalogue are needed only to make a new card, so a friend's page
      // never asks for them.
      deviceFindDeviceByUserId({ userId: id.value }).then((r) => (shebeiList.value = Array.isArray(r.data) ? r.data : []), alreadyTold)
      chooser.loadCatalogue('', true)
    } else if (!targetIdInfo.value.nickname && id.value) {
      // opened without the owner's record (a link, a reload): the title still names them
      userFindUserData(id.value).then((r) => {
        // Spreads the old record into a new one, so its other fields survive when the nickname is
        // filled in.
        if (r.data?.nickname) targetIdInfo.value = { ...targetIdInfo.value, nickname: r.data.nickname }
      }, alreadyTold)
    }
    getMyPlanCardList()
  }

  // Until a friend's nickname is known, the title is just "的植物名片".
  const title = computed(() => (my.value ? '我的植物名片' : `${targetIdInfo.value.nickname ?? ''}的植物名片`))

  // ---- ticks and deletion ----

  function qbcl(card: PageCard): void {
    // The tick is kept on the card object itself, so select-all has to be worked out again from
    // the groups after each tap: unticking one of three ticked cards turns it off.
    card.xz = !card.xz
    qx.value = allTicked(productList.value)
  }

  function qxfun(): void {
    qx.value = !qx.value
    setAllTicks(productList.value, qx.value)
  }

  async function deleteCard(): Promise<void> {
    const { confirm } = await ui.showModal({ title: '确认删除植物名片吗?', confirmText: '确定', cancelText: '取消' })
    if (!confirm) return
    // The ids are read after the question is answered, straight from the ticks on the cards.
    const plantCardIds = tickedCardIds(productList.value)
    // The request's promise is returned to the guard, which ignores further runs until it settles.
    deleteGuard.run(() =>
      plantCardDelPlanCards({ plantCardIds, userId: myUserInfo.value.userId }).then(() => {
        // The cards are fetched again rather than removed here, which also resets select-all.
        getMyPlanCardList()
        ui.showToast({ title: '删除成功', icon: 'success', duration: 1000 })
      }, alreadyTold),
    )
  }

  // ---- visibility ----

  function szk(mode: 1 | 2): void {
    // The mark moves before the server answers. Going from 1 to 2 shows 2 at once, and a refusal
    // restores 1 only if the mark still reads 2, so a choice made in the meantime is not
    // overwritten.
    const before = qxms.value
    qxms.value = mode
    plantCardSetPermission({ userId: myUserInfo.value.userId, isPublic: mode }).then(undefined, () => {
      // the mark shows what is stored: a refused change puts the earlier one back
      if (qxms.value === mode) qxms.value = before
      alreadyTold()
    })
  }

  function openPermission(): void {
    menuShow.value = false
    permissionShow.value = true
  }

  // `szk` stores modes 1 and 2 directly. Modes 3 and 4 need a list of friends, so these pages save
  // them together with that list.
  function openViewerList(page: 'jingeishuikan' | 'bugeishuikan'): void {
    void nav.navigateTo({ url: `/pages/myMingpian/${page}` })
  }

  return {
    id,
    fx,
    my,
    myUserInfo,
    targetIdInfo,
    productList,
    productList2,
    qxms,
    qx,
    cateList,
    shebeiList,
    deviceId: chooser.deviceId,
    menuShow,
    permissionShow,
    chooserShow: chooser.chooserShow,
    plantShow: chooser.plantShow,
    editorShow: editor.editorShow,
    previewShow: editor.previewShow,
    cardInfo: editor.cardInfo,
    adding: editor.adding,
    catalogue: chooser.catalogue,
    plantTab: chooser.plantTab,
    plantSearch: chooser.plantSearch,
    chosenPlant: chooser.chosenPlant,
    plantsShown: chooser.plantsShown,
    saving: editor.saving,
    title,
    load,
    getMyPlanCardList,
    qbcl,
    qxfun,
    deleteCard,
    szk,
    openPermission,
    openViewerList,
    bj: editor.bj,
    chakan: editor.chakan,
    changeAvatar: editor.changeAvatar,
    saveCard: editor.saveCard,
    newCardStart: chooser.newCardStart,
    chooseDevice: chooser.chooseDevice,
    choosePlant: chooser.choosePlant,
    searchPlants: chooser.searchPlants,
  }
}

/**
 * Derived from the returned object, so a name added to or dropped from it changes this type as
 * well.
 */
export type PlantCardsPage = ReturnType<typeof usePlantCards>
