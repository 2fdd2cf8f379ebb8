/** The cart page's state and flow: loading, selection, the total and its count writes, removals, the quantity dialog and checkout. */
import { ref } from 'vue'
import { shopCartDelById, shopCartDelByIds, shopCartGetAll, shopCartUpdateCount, type CartItemRecord, type CartShopGroup } from '@/core/api/shopCart'
import { alreadyTold, type Id } from '@/core/request'
import { outcomeOf } from '@/core/request-outcome'
import { getSessionUser } from '@/core/session'
import { useSubmitGuard } from '@/core/submit-guard'
import { typedQuantity } from '@/components/mall/quantity'
import { go_shangjiahome } from '@/app/globals'
import { nav, ui } from '@/platform'
import { checkoutCopy, flipAll, flipLine, flipShop, fromBackend, selectedIds, shownTotal } from './cart-rules'
import { createCountWrites } from './count-writes'

const hint = (title: string) => ui.showToast({ title, icon: 'none', duration: 1000 })

/**
 * The dialogs each pair a flag with what they act on: delShow with delId for one line, delsShow
 * with delIds for the selected lines, slis with sls and editing for the quantity, submitShow with
 * submitList for the checkout. Opening fills the data first and then raises the flag.
 */
export function createCart() {
  const orderList = ref<CartShopGroup[]>([])
  const allDefault = ref(false)
  const allPrice = ref<string | number>(0)
  const editShow = ref(false)
  const delId = ref<Id | null>(null)
  const delShow = ref(false)
  const delIds = ref<Id[]>([])
  const delsShow = ref(false)
  const submitList = ref<CartShopGroup[]>([])
  const submitShow = ref(false)
  const slis = ref(false)
  const sls = ref('')
  const editing = ref<CartItemRecord | null>(null)
  const removing = useSubmitGuard()
  // Count writes go through one shared writer, which gets the request's outcome by way of
  // outcomeOf.
  const counts = createCountWrites((shopCartId, quantity) => outcomeOf(() => shopCartUpdateCount({ shopCartId, quantity })))

  function getAll(): Promise<void> {
    return shopCartGetAll({ userId: getSessionUser()?.userId }).then((res) => {
      // Replaces the whole list on success; after a failure the lines already shown stay.
      orderList.value = fromBackend(res.data)
    }, alreadyTold)
  }

  /** After a removal the lines come back unselected, so the total and "全选" start again too. */
  function reloadAfterRemoval(): Promise<void> {
    return getAll().then(() => {
      allDefault.value = false
      allPrice.value = 0
    })
  }

  /** Writes every line's count (selected or not) and shows the selected lines' sum. */
  function getAllPrice(): void {
    // A mere change of selection also comes through here, so it hands each line's quantity to the
    // writer as a number.
    for (const g of orderList.value) for (const line of g.items) counts.write(line.shopCartId, Number(line.quantity))
    allPrice.value = shownTotal(orderList.value)
  }

  function radiochange(line: CartItemRecord): void {
    // The flip must come first, because the total is computed from the selection as it then
    // stands.
    flipLine(line)
    getAllPrice()
  }

  function shopchange(group: CartShopGroup): void {
    flipShop(group)
    getAllPrice()
  }

  function radioAllchange(): void {
    // flipAll gets the old state of "全选" and returns the new one, which is kept for the next tap.
    allDefault.value = flipAll(orderList.value, allDefault.value)
    getAllPrice()
  }

  /** A number-box step: the new quantity first, then the recalculation that writes it. */
  function setQuantity(line: CartItemRecord, quantity: number): void {
    line.quantity = quantity
    getAllPrice()
  }

  function openQuantity(line: CartItemRecord): void {
    // Keeps the line itself and not a copy, so the confirmed quantity lands directly in the list.
    editing.value = line
    sls.value = String(line.quantity)
    slis.value = true
  }

  function confirmQuantity(): void {
    const line = editing.value
    if (line) {
      // The typed text is judged together with the line's present quantity; the result may carry a
      // toast, and the dialog closes either way.
      const { quantity, toast } = typedQuantity(sls.value, Number(line.quantity))
      if (toast) ui.showToast({ title: toast, icon: 'none' })
      line.quantity = quantity
    }
    slis.value = false
    editing.value = null
    // Runs after the new quantity is set, so both the write and the total use it.
    getAllPrice()
  }

  function askRemove(line: CartItemRecord): void {
    delId.value = line.shopCartId
    delShow.value = true
  }

  function confirmRemove(): void {
    const shopCartId = delId.value
    // The id is cleared only after a successful removal. A refused one leaves the dialog open with
    // its id, so confirming again retries it.
    if (shopCartId === null) return
    removing.run(() =>
      shopCartDelById({ shopCartId }).then(
        () =>
          reloadAfterRemoval().then(() => {
            ui.showToast({ title: '移除成功', icon: 'success', duration: 1000 })
            delShow.value = false
            delId.value = null
          }),
        alreadyTold,
      ),
    )
  }

  function del(): void {
    const ids = selectedIds(orderList.value)
    if (!ids.length) {
      hint('请选择需要移除的商品')
      return
    }
    // The ids are fixed when the question is asked; confirming removes exactly these, without
    // reading the selection again.
    delIds.value = ids
    delsShow.value = true
  }

  function confirmRemoveAll(): void {
    const shopCartIds = delIds.value
    if (!shopCartIds.length) return
    // Shares its guard with the single removal, so the two cannot run at the same time.
    removing.run(() =>
      shopCartDelByIds({ shopCartIds }).then(
        () =>
          reloadAfterRemoval().then(() => {
            ui.showToast({ title: '移除成功', icon: 'success', duration: 1000 })
            delsShow.value = false
            delIds.value = []
          }),
        alreadyTold,
      ),
    )
  }

  function submit(): void {
    const picked = checkoutCopy(orderList.value)
    // With nothing selected there is only the hint, and an earlier submitList is left as it is.
    if (!picked.length) {
      hint('请选择需要结算的商品')
      return
    }
    submitList.value = picked
    submitShow.value = true
  }

  /** The checkout's own back control: the popup closes and lets go of its copy. */
  function closeShow(): void {
    // Dropping the list means the next checkout starts from a fresh selection.
    submitShow.value = false
    submitList.value = []
  }

  return {
    orderList,
    allDefault,
    allPrice,
    editShow,
    delShow,
    delsShow,
    submitList,
    submitShow,
    slis,
    sls,
    removing: removing.busy,
    getAll,
    getAllPrice,
    radiochange,
    shopchange,
    radioAllchange,
    setQuantity,
    openQuantity,
    confirmQuantity,
    askRemove,
    confirmRemove,
    del,
    confirmRemoveAll,
    submit,
    closeShow,
    openProduct: (line: CartItemRecord) => void nav.navigateTo({ url: `/pages/goodsDetail/goodsDetail?productId=${encodeURIComponent(String(line.productId))}` }),
    openShop: (group: CartShopGroup) => go_shangjiahome(group.userId ?? ''),
  }
}

export type Cart = ReturnType<typeof createCart>
