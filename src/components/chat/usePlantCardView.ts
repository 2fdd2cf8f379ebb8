/**
 * The plant-card view of the chat pages: a tapped "zw" message's card over
 * the chat, and its "保存", which draws the card on the page canvas, exports
 * it and puts the picture in the album.
 */
import { ref } from 'vue'
import { plantCardGetPlanCardDetail, type PlantCardRecord } from '@/core/api/plantCard'
import { alreadyTold } from '@/core/request'
import { ui, type Disposables } from '@/platform'
import { album } from '@/platform/album'
import { canvas } from '@/platform/canvas'
import { drawPlantCard, PLANT_CARD_CANVAS } from './plant-card-draw'

/** the canvas is in the page this long before the card is drawn on it */
export const DRAW_DELAY = 600

export function usePlantCardView(bag: Pick<Disposables, 'later'>, exportDelay: number) {
  const cardInfo = ref<PlantCardRecord | null>(null)
  const cardShow = ref(false)
  const saves = ref(false)
  let saving = false

  function open(plantCardId: unknown): void {
    if (typeof plantCardId !== 'string' && typeof plantCardId !== 'number') return
    plantCardGetPlanCardDetail({ plantCardId }).then((r) => {
      cardInfo.value = r.data ?? null
      cardShow.value = !!r.data
    }, alreadyTold)
  }

  function close(): void {
    cardShow.value = false
  }

  function finish(): void {
    saving = false
    saves.value = false
    ui.hideLoading()
  }

  async function exportAndSave(): Promise<void> {
    let path: string
    try {
      path = await canvas.toTempFilePath(PLANT_CARD_CANVAS)
    } catch (e) {
      console.error('plant card export:', e)
      return finish()
    }
    ui.hideLoading()
    try {
      await album.saveImageToPhotosAlbum(path)
    } catch (e) {
      // a refused or failed album save shows nothing
      console.error('plant card album save:', e)
      return finish()
    }
    finish()
    ui.showToast({ title: '保存成功', icon: 'success' })
  }

  function save(): void {
    const card = cardInfo.value
    if (!card || saving) return
    saving = true
    saves.value = true
    ui.showLoading({ title: '绘制保存中' })
    bag.later(DRAW_DELAY, () => {
      void (async () => {
        try {
          const { width, height } = await canvas.measure(PLANT_CARD_CANVAS)
          await drawPlantCard(canvas.createContext(PLANT_CARD_CANVAS), card, width, height)
        } catch (e) {
          console.error('plant card drawing:', e)
          return finish()
        }
        bag.later(exportDelay, () => void exportAndSave())
      })()
    })
  }

  return { cardInfo, cardShow, saves, open, close, save }
}
