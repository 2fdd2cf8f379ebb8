import { computed, ref } from 'vue'
import { globalData, nav, onBackPress, onLoad, type PageQuery } from '@/platform'
import { alreadyTold } from '@/core/request'
import { getSessionUser } from '@/core/session'
import { useSubmitGuard } from '@/core/submit-guard'
import { launchInAppPayment, WECHAT_PAY } from '@/core/payment'
import { userEnterGetByType } from '@/core/api/userEnter'
import { merchantsPayment, type EntryStatusRecord } from '@/core/api/merchants'
import { amountOf, depositBody, formOfPath, SETTINGS_PAGE, statusView } from './entry-status'

/**
 * The application status page: the state from the query, the record and the
 * deposit kind account settings left in `globalData`, the deposit's amount and
 * its payment. Every way backwards starts account settings afresh.
 */
export function useEntryStatus() {
  const status = ref<number>(NaN)
  const data = ref<EntryStatusRecord | null>(null)
  const zfpay = ref<unknown>(undefined)
  /** 0 until the backend answers */
  const totalAmount = ref<number | string>(0)
  /** 0 WeChat Pay, 1 Alipay */
  const paytype = ref<number>(WECHAT_PAY)
  const payShow = ref(false)
  const paying = useSubmitGuard()
  const view = computed(() => statusView(status.value))
  const reason = computed(() => String(data.value?.message ?? ''))

  function getAmount(): void {
    userEnterGetByType(depositBody(zfpay.value)).then((res) => {
      totalAmount.value = amountOf(res.data?.totalAmount)
    }, alreadyTold)
  }

  /** Account settings reads both states again on a stack of its own. */
  function leave(): void {
    nav.reLaunch({ url: SETTINGS_PAGE }).catch(console.error)
  }

  /** "去修改": the form `path` names, over this page; nothing for another path. */
  function navigateTo(): void {
    const url = formOfPath(globalData.path)
    if (url) nav.navigateTo({ url }).catch(console.error)
  }

  /** The arrow asks to go back nine pages: like any way back, it lands on account settings. */
  function fhs(): void {
    leave()
  }

  /** One payment at a time: taps while a payment is asked for or under way do nothing. */
  function ljzf(): void {
    const way = paytype.value
    paying.run(() =>
      merchantsPayment({
        userId: getSessionUser()?.userId ?? '',
        ...depositBody(zfpay.value),
        payType: way,
        enterAmount: totalAmount.value,
      }).then((res) => paying.keep(launchInAppPayment(way, res.data?.payParam, leave)), alreadyTold),
    )
  }

  onLoad((query: PageQuery) => {
    status.value = query.status === undefined || query.status === '' ? NaN : Number(query.status)
    data.value = (globalData.gbData as EntryStatusRecord | null | undefined) ?? null
    zfpay.value = globalData.zfpay
    getAmount()
  })
  onBackPress(() => {
    leave()
    return true
  })

  return { status, data, zfpay, totalAmount, paytype, payShow, view, reason, paying: paying.busy, navigateTo, fhs, ljzf, leave }
}
