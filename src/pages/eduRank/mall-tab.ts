/** The Mall tab's state and actions: slides, categories, the product grid and the menu. */
import { ref } from 'vue'
import { productClassifyList } from '@/core/api/productClassify'
import { productGetByUserAndType } from '@/core/api/product'
import { productSlideshowEnabled } from '@/core/api/productSlideshow'
import { parsePictureList, type Id, type ProductClassifyRecord, type ProductRecord } from '@/core/mall'
import { alreadyTold } from '@/core/request'
import { getSessionUser } from '@/core/session'
import { STORAGE_KEY_MINE_TAB } from '@/core/storage-keys'
import { kefu, go_shangjiahome } from '@/app/globals'
import { nav, page, storage, ui } from '@/platform'
import { menuAction, MALL_MENU, type MallMenuItem } from './mall-menu'

export const RECOMMENDED: ProductClassifyRecord = { classifyId: -1, classifyName: '推荐' }

export function createMallTab() {
  const productName = ref('')
  const tbaList = ref<ProductClassifyRecord[]>([])
  const classifyId = ref<Id>(-1)
  const productCarouselList = ref<string[]>([])
  const list = ref<ProductRecord[]>([])
  const bottomShow = ref(false)
  const bottomList = MALL_MENU

  // only the newest load may fill the grid, so it always matches the strip and the box
  let lastLoad = 0

  function getProducts(): void {
    const load = ++lastLoad
    const query = { productClassifyId: classifyId.value, productName: productName.value, userId: getSessionUser()?.userId }
    productGetByUserAndType(query).then((res) => {
      if (load === lastLoad) list.value = res.data ?? []
    }, alreadyTold)
  }

  function getSlides(): void {
    productSlideshowEnabled().then((res) => {
      const slides: string[] = []
      for (const record of res.data ?? []) {
        const first = parsePictureList(record.slideshow)[0]
        if (first) slides.push(first)
      }
      productCarouselList.value = slides
    }, alreadyTold)
  }

  function getCategories(): void {
    productClassifyList().then((res) => {
      tbaList.value = [RECOMMENDED, ...(res.data ?? [])]
      classifyId.value = tbaList.value[0].classifyId
      getProducts()
    }, alreadyTold)
  }

  /** Once per life of the tab; showing it again reloads nothing. */
  function load(): void {
    getSlides()
    getCategories()
  }

  function changeTab(entry: ProductClassifyRecord): void {
    classifyId.value = entry.classifyId
    getProducts()
  }

  function openProduct(p: ProductRecord): void {
    void nav.navigateTo({ url: `/pages/goodsDetail/goodsDetail?productId=${encodeURIComponent(String(p.productId))}` })
  }

  function openShop(publisherId: Id | undefined): void {
    if (publisherId !== undefined && publisherId !== '') go_shangjiahome(publisherId)
  }

  function openCart(): void {
    void nav.navigateTo({ url: '/pages/gouwuche/gouwuche' })
  }

  function toggleMenu(): void {
    bottomShow.value = !bottomShow.value
  }

  /** The menu stays open behind the page an entry opens. */
  function openMenuItem(item: MallMenuItem): void {
    const action = menuAction(item.path, getSessionUser()?.userId)
    if (action.kind === 'serviceChat') {
      kefu()
    } else if (action.kind === 'switchTab') {
      storage.set(STORAGE_KEY_MINE_TAB, action.userTabs)
      void nav.switchTab({ url: action.url })
    } else {
      void nav.navigateTo({ url: action.url })
    }
  }

  /** A pull-down reloads nothing. */
  function pullDown(): void {
    ui.hideLoading()
    page.stopPullDownRefresh()
  }

  /** The back key closes an open menu before it leaves the app. */
  function backPress(): boolean {
    if (!bottomShow.value) return false
    bottomShow.value = false
    return true
  }

  return {
    productName,
    tbaList,
    classifyId,
    productCarouselList,
    list,
    bottomShow,
    bottomList,
    load,
    getProducts,
    changeTab,
    openProduct,
    openShop,
    openCart,
    toggleMenu,
    openMenuItem,
    pullDown,
    backPress,
  }
}

export type MallTab = ReturnType<typeof createMallTab>
