/** The product page's state and actions: load, follow, favourite, cart, share sheet, delete and the back key. */
import { ref } from 'vue'
import { productDelById, productGetOneById } from '@/core/api/product'
import { userFavoritesCreate, userFavoritesDelProduct } from '@/core/api/userFavorites'
import { userFriendAttentionFriend, userFriendUnfollow } from '@/core/api/userFriend'
import { shopCartAddShopCart } from '@/core/api/shopCart'
import type { ReviewRecord } from '@/core/mall'
import { alreadyTold } from '@/core/request'
import { getSessionUser } from '@/core/session'
import { makeShareCode } from '@/core/share-code'
import { useSubmitGuard } from '@/core/submit-guard'
import { config } from '@/config'
import { fh, go_shangjiahome, imgyl, ycfh } from '@/app/globals'
import { globalData, http, nav, ui } from '@/platform'
import { album } from '@/platform/album'
import { share } from '@/platform/share'
import { createBuyNow } from './buy-now'
import { gallery, momentsLink, type Product, type ShareItem, SHARE_ITEMS } from './product-rules'

const FAVOURITE_PRODUCT = 1

/**
 * Takes the label first and returns the handler. The handler returns nothing, so saveImg can log
 * and leave in one return statement.
 */
function logged(what: string) {
  return (outcome: unknown) => console.info(`[goodsDetail] ${what}:`, outcome)
}

function successToast(title: string): void {
  ui.showToast({ title, icon: 'success', duration: 1000 })
}

/**
 * Each call builds its own refs, guards and back flag, so two product pages in the stack do not
 * disturb each other. productId is the id the page was opened with; productForm is the last
 * product that was answered and stays empty until then.
 */
export function createProductPage() {
  const productId = ref('')
  const productForm = ref<Product>({})
  const imageSuList = ref<string[]>([])
  const currentNum = ref(0)
  const pls = ref<ReviewRecord | undefined>(undefined)
  const bottomShow = ref(false)
  const bottomList = SHARE_ITEMS
  // the back key may still close the share sheet: set on every show, cleared by the first press
  let po = false
  // a reload overtaken by a newer one must not bring back the older flags
  let lastLoad = 0

  // a second tap before the first one's request (and, for the toggles, its reload) has ended sends nothing
  const following = useSubmitGuard()
  // One guard per action: a favourite still waiting for its answer does not block a follow or an
  // add to the cart.
  const keeping = useSubmitGuard()
  const adding = useSubmitGuard()
  const deleting = useSubmitGuard()
  const buy = createBuyNow(productForm, productId)

  // Read at each request, so a change of login takes effect at once; without a session the request
  // carries undefined.
  const userId = () => getSessionUser()?.userId
  /** The id of the product on screen; undefined until a load has answered. */
  const shownId = () => {
    const id = productForm.value.productId
    return id === undefined || id === '' ? undefined : id
  }

  function getProduct(): Promise<void> {
    const load = ++lastLoad
    return productGetOneById({ productId: productId.value, userId: userId() }).then((res) => {
      // If loads 1 and 2 are both under way and 2 answers first, the late answer of 1 finds
      // lastLoad at 2 and is dropped.
      if (load !== lastLoad) return
      const p: Product = res.data ?? {}
      productForm.value = p
      pls.value = p.reviewsVos?.[0]
      imageSuList.value = gallery(p)
      // Keeps the position inside the new gallery: at index 3 with two pictures left it becomes 1,
      // and with none it becomes 0 instead of -1.
      currentNum.value = Math.min(currentNum.value, Math.max(0, imageSuList.value.length - 1))
    }, alreadyTold)
  }

  function load(query: Record<string, string>): void {
    productId.value = query.productId ?? ''
    void getProduct()
  }

  function show(): void {
    // Rearms the back key on every show, also on returning from another page.
    po = true
    void buy.reloadAddresses()
  }

  /** The first press after a show closes an open sheet and keeps the page; any other press leaves. */
  function backPress(): boolean {
    // True means the press was used up and the page stays. The flag drops before the sheet is
    // looked at, so a second press leaves even with the sheet open.
    if (!po) return false
    po = false
    if (!bottomShow.value) return false
    bottomShow.value = false
    return true
  }

  /** The toast and the reload start together; the buttons follow the reload. */
  function guanzhu(): void {
    const target = productForm.value.publisherId
    if (target === undefined || target === '') return
    // Taken before the request because the reload replaces productForm; the same value picks both
    // the endpoint and the toast.
    const isConcern = !!productForm.value.isConcern
    const body = { userId: userId(), target }
    following.run(() =>
      (isConcern ? userFriendUnfollow(body) : userFriendAttentionFriend(body)).then(() => {
        successToast(isConcern ? '取消关注成功' : '关注成功')
        // Returning the reload keeps the guard busy until the new flag is in. Otherwise a quick
        // second tap would read the old flag and repeat the same request.
        return getProduct()
      }, alreadyTold),
    )
  }

  function shoucang(): void {
    const targetId = shownId()
    if (targetId === undefined) return
    // Works like the follow toggle: the old flag chooses the request and the toast, and the guard
    // waits for the reload.
    const kept = !!productForm.value.isFavorites
    const body = { userId: userId(), targetId, favoriteType: FAVOURITE_PRODUCT }
    keeping.run(() =>
      (kept ? userFavoritesDelProduct(body) : userFavoritesCreate(body)).then(() => {
        successToast(kept ? '取消收藏成功' : '收藏成功')
        return getProduct()
      }, alreadyTold),
    )
  }

  function addCart(): void {
    // Hides the ref of the same name: this is the id of the loaded product, so nothing goes into
    // the cart before a load has answered.
    const productId = shownId()
    if (productId === undefined) return
    const body = { userId: userId(), shopId: productForm.value.shopId, productId }
    adding.run(() => shopCartAddShopCart(body).then(() => successToast('加入购物车成功'), alreadyTold))
  }

  function buyNow(): void {
    buy.popupShow.value = true
  }

  function contact(): void {
    const target = productForm.value.publisherId
    if (target === undefined || target === '') return
    void nav.navigateTo({ url: `/pages/send/send?targetId=${encodeURIComponent(String(target))}` })
  }

  function openShop(): void {
    const target = productForm.value.publisherId
    if (target !== undefined && target !== '') go_shangjiahome(target)
  }

  function openReviews(): void {
    // Uses the id the page was opened with, so the reviews can be reached even when the product
    // failed to load.
    void nav.navigateTo({ url: `/pages/goodsDetail/pingjialist?id=${encodeURIComponent(productId.value)}` })
  }

  function openReport(): void {
    void nav.navigateTo({ url: `/pages/jubao/jubao?id=${encodeURIComponent(productId.value)}&type=2` })
  }

  function openCart(): void {
    void nav.navigateTo({ url: '/pages/gouwuche/gouwuche' })
  }

  // The default is evaluated at each call and so follows the current gallery; for review pictures
  // the caller passes its own list.
  function preview(index: number, pictures: string[] = imageSuList.value): void {
    imgyl(index, pictures)
  }

  function shareToChat(): void {
    makeShareCode('sp', productId.value, 'WXSceneSession')
  }

  function shareToMoments(): void {
    const name = productForm.value.productName ?? ''
    share
      .share({ provider: 'weixin', scene: 'WXSceneTimeline', type: 0, title: name, summary: name, imageUrl: imageSuList.value[0], href: momentsLink(config.webHost, productId.value) })
      .catch(() => undefined)
  }

  /** A failed download or save is only logged; the user sees nothing. */
  async function saveImg(): Promise<void> {
    // Saves the product's image field, not the gallery, which is built from imageUrl.
    const url = productForm.value.image
    if (!url) return logged('save picture')('no picture')
    try {
      const res = await http.downloadFile({ url })
      // A download can complete with an error status; without this check the error's body would go
      // to the album as a picture.
      if (res.statusCode !== 200) return logged('save picture')(res.statusCode)
      await album.saveImageToPhotosAlbum(res.tempFilePath)
      ui.showToast({ title: '保存成功', icon: 'success' })
    } catch (e) {
      logged('save picture')(e)
    }
  }

  /** Every item but delete leaves the sheet open. */
  function gn(item: ShareItem): void {
    // The labels are the keys: they must match SHARE_ITEMS character for character, and a reworded
    // label there would make its item do nothing.
    switch (item.label) {
      case '我的朋友':
        // Set before navigating, so the forward page finds the product when it opens.
        globalData.shareData = { type: 'sp', content: productId.value }
        void nav.navigateTo({ url: '/pages/share/appshare' })
        break
      case '微信好友':
        shareToChat()
        break
      case '朋友圈':
        shareToMoments()
        break
      case '保存图片':
        void saveImg()
        break
    }
  }

  async function deleteProduct(): Promise<void> {
    // The sheet closes before the question appears and stays closed when the answer is no.
    bottomShow.value = false
    const { confirm } = await ui.showModal({ title: '提示', content: '确定要删除该商品吗？' })
    if (!confirm) return
    deleting.run(() =>
      productDelById({ productId: productId.value, userId: userId() }).then(() => {
        ui.showToast({ title: '删除成功' })
        // Goes back after a short delay, 600 ms in the page's tests, so the toast can be seen; a
        // refused delete keeps the page open.
        ycfh()
      }, alreadyTold),
    )
  }

  return {
    productId,
    productForm,
    imageSuList,
    currentNum,
    pls,
    bottomShow,
    bottomList,
    buy,
    load,
    show,
    backPress,
    getProduct,
    guanzhu,
    shoucang,
    addCart,
    buyNow,
    contact,
    openShop,
    openReviews,
    openReport,
    openCart,
    preview,
    gn,
    deleteProduct,
    back: () => fh(),
    goReviewer: (r: ReviewRecord) => go_shangjiahome(r.userId),
  }
}

export type ProductPage = ReturnType<typeof createProductPage>
