import { shallowRef, type Ref } from 'vue'
import { homepageGetByPage, type ShowcaseRecord } from '@/core/api/homepage'
import { alreadyTold } from '@/core/request'
import { SHOWCASE_PAGE } from './first-requests'

/** The maker's products on the Home tab while no planter is selected; loaded once per mount. */
export function useShowcase() {
  /** homeView: the showcase records, replaced whole at each load */
  const homeView = shallowRef<ShowcaseRecord[]>([])

  function loadShowcase(): void {
    homepageGetByPage(SHOWCASE_PAGE).then((res) => {
      const records = res.data?.records
      homeView.value = Array.isArray(records) ? records : []
    }, alreadyTold)
  }

  return { homeView: homeView as Readonly<Ref<ShowcaseRecord[]>>, loadShowcase }
}
