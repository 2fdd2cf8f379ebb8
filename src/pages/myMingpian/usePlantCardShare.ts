/**
 * Sharing plant cards from the own card page: the overlay's ticks, the sends
 * into the chat that opened the page, the share sheet, and the picture of one
 * card drawn on the page canvas for WeChat or the album.
 */
import { computed, ref, type Ref } from 'vue'
import { sendChatContent } from '@/core/chat-send'
import type { UserRecord } from '@/core/session'
import { ycfh } from '@/app/globals'
import { createDisposables, globalData, nav, ui } from '@/platform'
import { album } from '@/platform/album'
import { canvas } from '@/platform/canvas'
import { im } from '@/platform/im'
import { share } from '@/platform/share'
import { drawPlantCard, PLANT_CARD_CANVAS } from '@/components/chat/plant-card-draw'
import { chatSends, shareAction, type CardPictureUse, type CardShareEntry, type ChatTargetRecord, type PageCard } from './plant-card-rules'

/** the canvas is in the page this long before the card is drawn on it */
export const DRAW_DELAY = 600
/** and the drawing this long before it is exported */
export const EXPORT_DELAY = 1200

const logged = (step: string) => (e: unknown) => console.warn(`[myMingpian] ${step}:`, e)

export interface ShareInputs {
  fx: Ref<string>
  targetIdInfo: Ref<ChatTargetRecord>
  myUserInfo: Ref<UserRecord>
  productList2: Ref<PageCard[]>
}

export function usePlantCardShare(p: ShareInputs) {
  const shareShow = ref(false)
  const bottomShow = ref(false)
  const saves = ref(false)
  const bag = createDisposables()
  let drawing = false

  const selected = computed(() => p.productList2.value.filter((c) => c.xz))

  function toggle(card: PageCard): void {
    card.xz = !card.xz
  }

  function ljfx(): void {
    shareShow.value = false
    const sends = chatSends(p.fx.value, p.targetIdInfo.value, p.myUserInfo.value, selected.value.map((c) => c.plantCardId))
    if (!sends) {
      bottomShow.value = true
      return
    }
    // started one after another; what each send answers is not awaited
    for (const s of sends) void sendChatContent(im, s.conversation, s.content).catch(logged('chat send'))
    ycfh()
  }

  async function gn(entry: CardShareEntry): Promise<void> {
    const action = shareAction(entry, selected.value)
    if (action.kind === 'forward') {
      globalData.shareData = action.shareData
      void nav.navigateTo({ url: '/pages/share/appshare' })
      return
    }
    bottomShow.value = false
    if (action.kind === 'none') return ui.toast('请选择一张植物名片')
    if (action.kind === 'several') {
      await ui.showModal({ title: '温馨提示', content: '分享至平台外不支持多选' })
      shareShow.value = true
      return
    }
    picture(action.card, action.use)
  }

  function finish(): void {
    drawing = false
    ui.hideLoading()
  }

  async function exportAndUse(use: CardPictureUse): Promise<void> {
    let path: string
    try {
      path = await canvas.toTempFilePath(PLANT_CARD_CANVAS)
    } catch (e) {
      // nothing is shared or saved, but the indicator must not stay up
      logged('canvas export')(e)
      return finish()
    }
    finish()
    if (use === 'album') {
      try {
        await album.saveImageToPhotosAlbum(path)
      } catch (e) {
        return logged('album save')(e)
      }
      saves.value = false
      ui.showToast({ title: '保存成功', icon: 'success' })
      return
    }
    share.share({ provider: 'weixin', scene: use, type: 2, summary: '', imageUrl: path }).then((r) => console.info('[myMingpian] shared:', r.errMsg), logged('WeChat share'))
  }

  /** The picture of one card; the preview's "保存" passes the previewed card. */
  function picture(card: PageCard, use: CardPictureUse): void {
    if (drawing) return
    drawing = true
    saves.value = true
    ui.showLoading({ title: '绘制保存中' })
    bag.later(DRAW_DELAY, () => {
      void (async () => {
        try {
          const { width, height } = await canvas.measure(PLANT_CARD_CANVAS)
          await drawPlantCard(canvas.createContext(PLANT_CARD_CANVAS), card, width, height)
        } catch (e) {
          logged('drawing')(e)
          return finish()
        }
        bag.later(EXPORT_DELAY, () => void exportAndUse(use))
      })()
    })
  }

  return {
    shareShow,
    bottomShow,
    saves,
    selected,
    toggle,
    ljfx,
    gn,
    saveCard3: (card: PageCard) => picture(card, 'album'),
    unload: () => bag.dispose(),
  }
}
