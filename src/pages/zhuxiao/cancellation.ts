import { ref } from 'vue'
import { nav, onLoad, ui } from '@/platform'
import { agreementGetByType, type AgreementRecord } from '@/core/api/agreement'
import { userCancelAccount } from '@/core/api/user'
import { alreadyTold } from '@/core/request'
import { endSession, getSessionUser } from '@/core/session'
import { useSubmitGuard } from '@/core/submit-guard'

/** `agreementType` of the account-cancellation agreement. */
export const CANCELLATION_AGREEMENT = 5

const LOGIN_PAGE = '/pages/login/login'

function report(e: unknown): void {
  console.error(e)
}

/** The cancellation page: its agreement, the consent tick, and the cancellation behind a confirmation. */
export function useCancellation() {
  const d = ref<AgreementRecord>({})
  /** the consent tick; unticked at every opening */
  const ty = ref(false)
  const guard = useSubmitGuard()

  onLoad(() => {
    agreementGetByType({ agreementType: CANCELLATION_AGREEMENT }).then((res) => {
      d.value = res.data && typeof res.data === 'object' ? res.data : {}
    }, alreadyTold)
  })

  function toggle(): void {
    ty.value = !ty.value
  }

  // The cancelled account must not stay signed in here: the next start would open
  // its Home tab and its chats. The record goes and IM ends, as at logout.
  function cancelAccount(): Promise<void> {
    return userCancelAccount({ userId: getSessionUser()?.userId }).then(() => {
      endSession()
      return nav.reLaunch({ url: LOGIN_PAGE }).catch(report)
    }, alreadyTold)
  }

  /** qd: "立即注销". */
  function qd(): void {
    if (!ty.value) {
      ui.toast('请阅读并同意《注销协议》')
      return
    }
    ui.showModal({ title: '温馨提示', content: '确定要注销吗？', confirmText: '确定', cancelText: '取消' }).then(({ confirm }) => {
      if (confirm) guard.run(cancelAccount)
    }, report)
  }

  /** The arrow leads past account settings to the page that opened them. */
  function back(): void {
    nav.navigateBack({ delta: 2 }).catch(report)
  }

  return { d, ty, toggle, qd, back, cancelling: guard.busy }
}
