/**
 * The plant-card page: one user's cards by planter, and on the own cards the
 * ticks and their deletion, the visibility setting, the editor with its photo
 * and its save, the preview, and the choosers that lead to a new card.
 */
import { computed, reactive, ref } from 'vue'
import { alreadyTold, type Id } from '@/core/request'
import { getSessionUser, type UserRecord } from '@/core/session'
import { useSubmitGuard } from '@/core/submit-guard'
import { deviceFindDeviceByUserId, type DeviceRecord } from '@/core/api/device'
import { userFindUserData } from '@/core/api/user'
import { plantAllPlant, type PlantClassRecord, type PlantRecord } from '@/core/api/plant'
import {
  plantCardCreate,
  plantCardDelPlanCards,
  plantCardEditPlanCards,
  plantCardFindFriendPlantCard,
  plantCardGetAll,
  plantCardGetMyPlanCardList,
  plantCardSetPermission,
  type PlantCardWriteBody,
} from '@/core/api/plantCard'
import { uploadAllData } from '@/common/uploadFileData'
import { CONSENT_KEY, CONSENT_TITLE } from '@/components/upload/choose-upload-media'
import { globalData, nav, storage, ui, type PageQuery } from '@/platform'
import { media } from '@/platform/media'
import {
  allTicked,
  cardKinds,
  firstClassWithPlants,
  newCard,
  setAllTicks,
  takeCards,
  takeGroups,
  tickedCardIds,
  type ChatTargetRecord,
  type PageCard,
  type PageGroup,
} from './plant-card-rules'

/** A copy the page owns: the opener may go on changing its own record. */
function copyOf(record: unknown): ChatTargetRecord {
  if (!record || typeof record !== 'object') return {}
  try {
    return JSON.parse(JSON.stringify(record)) as ChatTargetRecord
  } catch {
    return {}
  }
}

export function usePlantCards() {
  const id = ref('')
  const fx = ref('')
  const my = ref(false)
  const myUserInfo = ref<UserRecord>({})
  const targetIdInfo = ref<ChatTargetRecord>({})
  const productList = ref<PageGroup[]>([])
  const productList2 = ref<PageCard[]>([])
  const qxms = ref(0)
  const qx = ref(false)
  const cateList = reactive(cardKinds())
  const shebeiList = ref<DeviceRecord[]>([])
  const deviceId = ref<Id>('')

  const menuShow = ref(false)
  const permissionShow = ref(false)
  const chooserShow = ref(false)
  const plantShow = ref(false)
  const editorShow = ref(false)
  const previewShow = ref(false)
  /** the card open in the editor or the preview: a card of the list itself, or a new one */
  const cardInfo = ref<PageCard | null>(null)
  const adding = computed(() => !!cardInfo.value && !cardInfo.value.plantCardId)

  const catalogue = ref<PlantClassRecord[]>([])
  const plantTab = ref(1)
  const plantSearch = ref('')
  const chosenPlant = ref<PlantRecord | null>(null)

  const saveGuard = useSubmitGuard()
  const deleteGuard = useSubmitGuard()

  function getMyPlanCardList(): void {
    const list = my.value
      ? plantCardGetMyPlanCardList({ deviceVersions: 1, userId: id.value })
      : plantCardFindFriendPlantCard({ deviceVersions: 1, userId: myUserInfo.value.userId, target: id.value })
    list.then((r) => {
      productList.value = takeGroups(r.data?.data)
      qx.value = false
      if (my.value) qxms.value = Number(r.data?.permission ?? 0)
    }, alreadyTold)
    plantCardGetAll({ userId: id.value }).then((r) => (productList2.value = takeCards(r.data)), alreadyTold)
  }

  function loadCatalogue(text: string, first = false): void {
    plantAllPlant(text).then((r) => {
      catalogue.value = Array.isArray(r.data) ? r.data : []
      if (first) plantTab.value = firstClassWithPlants(catalogue.value)
    }, alreadyTold)
  }

  function load(query: PageQuery): void {
    myUserInfo.value = getSessionUser() ?? {}
    if (globalData.targetIdInfo) {
      targetIdInfo.value = copyOf(globalData.targetIdInfo)
      globalData.targetIdInfo = undefined
    }
    id.value = String(query.id ?? '')
    fx.value = String(query.fx ?? '')
    my.value = id.value !== '' && id.value === String(myUserInfo.value.userId ?? '')
    if (my.value) {
      deviceFindDeviceByUserId({ userId: id.value }).then((r) => (shebeiList.value = Array.isArray(r.data) ? r.data : []), alreadyTold)
      loadCatalogue('', true)
    } else if (!targetIdInfo.value.nickname && id.value) {
      // opened without the owner's record (a link, a reload): the title still names them
      userFindUserData(id.value).then((r) => {
        if (r.data?.nickname) targetIdInfo.value = { ...targetIdInfo.value, nickname: r.data.nickname }
      }, alreadyTold)
    }
    getMyPlanCardList()
  }

  const title = computed(() => (my.value ? '我的植物名片' : `${targetIdInfo.value.nickname ?? ''}的植物名片`))

  // ---- ticks and deletion ----

  function qbcl(card: PageCard): void {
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
    const plantCardIds = tickedCardIds(productList.value)
    deleteGuard.run(() =>
      plantCardDelPlanCards({ plantCardIds, userId: myUserInfo.value.userId }).then(() => {
        getMyPlanCardList()
        ui.showToast({ title: '删除成功', icon: 'success', duration: 1000 })
      }, alreadyTold),
    )
  }

  // ---- visibility ----

  function szk(mode: 1 | 2): void {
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

  function openViewerList(page: 'jingeishuikan' | 'bugeishuikan'): void {
    void nav.navigateTo({ url: `/pages/myMingpian/${page}` })
  }

  // ---- editor, photo and preview ----

  function bj(card: PageCard): void {
    cardInfo.value = card
    editorShow.value = true
  }

  function chakan(card: PageCard): void {
    cardInfo.value = card
    previewShow.value = true
  }

  async function changeAvatar(field: 'imageUrl'): Promise<void> {
    const card = cardInfo.value
    if (!card) return
    const { confirm } = await ui.showModal({ title: CONSENT_TITLE, content: '"修改植物图片"', confirmText: '允许' })
    if (!confirm) return
    storage.set(CONSENT_KEY, '1')
    try {
      const chosen = await media.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
      const path = chosen.tempFiles[0]?.path
      if (!path) return
      const records = await uploadAllData([path])
      if (!records?.length) return
      card[field] = JSON.stringify(records)
      ui.hideLoading()
      ui.showToast({ title: '上传成功', icon: 'success' })
    } catch (e) {
      // a cancelled choice or a failed upload keeps the photo the card had
      console.warn('[myMingpian] photo change ended:', e)
    }
  }

  function closePopups(): void {
    editorShow.value = false
    previewShow.value = false
    chooserShow.value = false
    plantShow.value = false
  }

  function saveCard(): void {
    const card = cardInfo.value
    if (!card) return
    const body: PlantCardWriteBody = {
      userId: myUserInfo.value.userId,
      deviceId: card.deviceId ?? '',
      plantId: card.plantId ?? '',
      plantClassifyId: card.plantClassifyId,
      nickname: card.nickname ?? '',
      quantity: Number(card.quantity ?? 1),
      description: card.description ?? '',
      imageUrl: card.imageUrl ?? '',
      isCheckIds: '',
      isPublic: 1,
    }
    saveGuard.run(() =>
      (card.plantCardId ? plantCardEditPlanCards({ ...body, plantCardId: card.plantCardId }) : plantCardCreate(body)).then(() => {
        closePopups()
        cardInfo.value = null
        ui.showToast({ title: '保存成功', icon: 'success' })
        getMyPlanCardList()
      }, alreadyTold),
    )
  }

  // ---- the way to a new card ----

  function newCardStart(): void {
    deviceId.value = ''
    chooserShow.value = true
  }

  function chooseDevice(): void {
    chooserShow.value = false
    if (deviceId.value === '') return ui.showToast({ title: '请选择一个设备', icon: 'none', position: 'bottom' })
    chosenPlant.value = null
    plantShow.value = true
  }

  function choosePlant(): void {
    const plant = chosenPlant.value
    if (!plant) return ui.toast('请选择一种植物')
    const cls = catalogue.value.find((c) => (c.children ?? []).some((p) => String(p.plantId) === String(plant.plantId)))
    plantShow.value = false
    cardInfo.value = newCard(plant, cls, deviceId.value)
    editorShow.value = true
  }

  const plantsShown = computed(() => catalogue.value[plantTab.value]?.children ?? [])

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
    deviceId,
    menuShow,
    permissionShow,
    chooserShow,
    plantShow,
    editorShow,
    previewShow,
    cardInfo,
    adding,
    catalogue,
    plantTab,
    plantSearch,
    chosenPlant,
    plantsShown,
    saving: saveGuard.busy,
    title,
    load,
    getMyPlanCardList,
    qbcl,
    qxfun,
    deleteCard,
    szk,
    openPermission,
    openViewerList,
    bj,
    chakan,
    changeAvatar,
    saveCard,
    newCardStart,
    chooseDevice,
    choosePlant,
    searchPlants: () => loadCatalogue(plantSearch.value),
  }
}

export type PlantCardsPage = ReturnType<typeof usePlantCards>
