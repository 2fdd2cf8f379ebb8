/**
 * What both review forms share: the order line from the query, the reviewed
 * product, the text, the pictures (kept by `data.filePath`) and a guarded
 * submit that goes only with stored pictures.
 */
import { ref } from 'vue'
import { nav, onLoad, ui, type PageQuery } from '@/platform'
import { alreadyTold, type ApiReply } from '@/core/request'
import { getSessionUser } from '@/core/session'
import { useSubmitGuard } from '@/core/submit-guard'
import { productGetOneById, type ProductRecord } from '@/core/api/product'
import { usePictureUploads } from '@/components/upload/usePictureUploads'

export interface ReviewLine {
  orderNumber: string
  productId: string
  tradId: string
}

const queryText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export function useReviewForm() {
  const line = ref<ReviewLine>({ orderNumber: '', productId: '', tradId: '' })
  const productForm = ref<ProductRecord | undefined>(undefined)
  const comment = ref('')
  const pictures = usePictureUploads({ addressField: 'filePath' })
  const guard = useSubmitGuard()

  const userId = () => getSessionUser()?.userId

  function getOneByIdDetail(): void {
    productGetOneById({ productId: line.value.productId, userId: userId() }).then((res) => {
      productForm.value = res.data ?? undefined
    }, alreadyTold)
  }

  /** Sends what `send` builds from the stored addresses; the toast and the way back once it is kept. */
  function submitWith(send: (addresses: string[]) => ApiReply<unknown>, doneTitle: string): void {
    const check = pictures.check()
    if (!check.ok) {
      ui.showToast({ title: check.toast, icon: 'none' })
      return
    }
    guard.run(() =>
      send(check.addresses).then(() => {
        ui.showToast({ title: doneTitle, icon: 'success', duration: 1000 })
        // at once: the toast stays over the page beneath
        void nav.navigateBack()
      }, alreadyTold),
    )
  }

  onLoad((query: PageQuery) => {
    line.value = { orderNumber: queryText(query.orderNumber), productId: queryText(query.productId), tradId: queryText(query.tradId) }
    getOneByIdDetail()
  })

  return { line, productForm, comment, pictures, busy: guard.busy, userId, submitWith }
}
