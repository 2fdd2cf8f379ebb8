/** The plant-card editor and preview: the card open in them, its photo, and its save. */
import { computed, ref, type Ref } from 'vue'
import { alreadyTold } from '@/core/request'
import type { UserRecord } from '@/core/session'
import { useSubmitGuard } from '@/core/submit-guard'
import { plantCardCreate, plantCardEditPlanCards } from '@/core/api/plantCard'
import { uploadAllData } from '@/common/uploadFileData'
import { CONSENT_KEY, CONSENT_TITLE } from '@/components/upload/choose-upload-media'
import { storage, ui } from '@/platform'
import { media } from '@/platform/media'
import { cardWriteBody, type PageCard } from './plant-card-rules'

/** `saved` runs once a save is taken: the page closes what is open and reloads its lists. */
export function useCardEditor(myUserInfo: Ref<UserRecord>, saved: () => void) {
  const editorShow = ref(false)
  const previewShow = ref(false)
  /** the card open in the editor or the preview: a card of the list itself, or a new one */
  const cardInfo = ref<PageCard | null>(null)
  const adding = computed(() => !!cardInfo.value && !cardInfo.value.plantCardId)
  const saveGuard = useSubmitGuard()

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

  function saveCard(): void {
    const card = cardInfo.value
    if (!card) return
    const body = cardWriteBody(card, myUserInfo.value.userId)
    saveGuard.run(() =>
      (card.plantCardId ? plantCardEditPlanCards({ ...body, plantCardId: card.plantCardId }) : plantCardCreate(body)).then(() => {
        editorShow.value = false
        previewShow.value = false
        cardInfo.value = null
        ui.showToast({ title: '保存成功', icon: 'success' })
        saved()
      }, alreadyTold),
    )
  }

  return { editorShow, previewShow, cardInfo, adding, saving: saveGuard.busy, bj, chakan, changeAvatar, saveCard }
}
