/**
 * The WeChat and QQ binding pages: who is signed in with the provider on this
 * phone, and binding that account to the current one. Replacing a binding asks
 * for a typed sentence first, since the account that held it loses that way in.
 */
import { computed, ref } from 'vue'
import { nav, onLoad, ui } from '@/platform'
import { oauth } from '@/platform/oauth'
import { userChangeBinding, userGetWXInformation, type UserChangeBindingBody } from '@/core/api/user'
import { alreadyTold } from '@/core/request'
import { getSessionUser, type UserRecord } from '@/core/session'
import { useSubmitGuard } from '@/core/submit-guard'

export type BindingKind = 'wx' | 'qq'

/** What the user must type before a binding is replaced. */
export const CONFIRM_SENTENCE = '我确认不再需要登录此账号'

interface KindTexts {
  title: string
  /** the `type` of `/user/changeBinding` */
  type: 1 | 3
  boundField: 'openid' | 'qqOpenid'
  nicknameField: 'wxNickname' | 'qqNickname'
  pictureField: 'wxPicture' | 'qqPicture'
  boundLine(nickname: string): string
  dialogText: string
}

export const BINDING_KINDS: Record<BindingKind, KindTexts> = {
  wx: {
    title: '绑定微信',
    type: 1,
    boundField: 'openid',
    nicknameField: 'wxNickname',
    pictureField: 'wxPicture',
    boundLine: (n) => '你的微信账号 ' + n + ' 已被下方账号绑定',
    dialogText: ' 将微信账号绑定至当前账号后，原账号将无法登录。该账号下可能有订单信息。请输入“我确认不再需要登录此账号”进行换绑。 ',
  },
  qq: {
    title: '绑定QQ',
    type: 3,
    boundField: 'qqOpenid',
    nicknameField: 'qqNickname',
    pictureField: 'qqPicture',
    boundLine: (n) => '你的QQ账号 ' + n + ' 已被下方账号绑定',
    dialogText: ' 将账号绑定至当前账号后，原账号将无法登录。该账号下可能有订单信息。请输入“我确认不再需要登录此账号”进行换绑。 ',
  },
}

/** A phone of exactly 11 digits with its middle four hidden; any other text is shown as it is. */
export function encryptPhone(phone: string): string {
  return /^\d{11}$/.test(phone) ? phone.slice(0, 3) + '****' + phone.slice(7) : phone
}

/** The authorised account, as each provider names its fields. */
interface AuthorisedAccount {
  openId?: string
  nickname?: string
  picture?: string
}

const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== ''
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** A failed authorisation shows nothing; the binding then sends what is missing as absent and the backend decides. */
function authorise(kind: BindingKind, codes: { value: string }): Promise<AuthorisedAccount> {
  if (kind === 'wx') {
    return oauth
      .login({ provider: 'weixin', onlyAuthorize: true })
      .then((r) => {
        codes.value = r.code ?? ''
        return userGetWXInformation({ code: codes.value })
      })
      .then((res) => ({ openId: res.data?.openid, nickname: res.data?.nickname, picture: res.data?.headimgurl }))
  }
  return oauth
    .login({ provider: 'qq' })
    .then(() => oauth.getUserInfo({ provider: 'qq' }))
    .then(({ userInfo }) => ({ openId: userInfo.openId, nickname: userInfo.nickname, picture: userInfo.avatarUrl }))
}

export function useBinding(kind: BindingKind) {
  const k = BINDING_KINDS[kind]
  const userInfo = ref<UserRecord>({})
  const newwxInfo = ref<AuthorisedAccount>({})
  const wxheaderurl = ref('')
  const wxnickname = ref('')
  const codes = ref('')
  /** 1 while the confirmation dialog is open */
  const tsk = ref(0)
  // starts one character off, so a replacement never goes through without typing
  const tsmy = ref(CONFIRM_SENTENCE + '2')
  const tsmy2 = CONFIRM_SENTENCE
  const guard = useSubmitGuard()

  const bound = computed(() => isSet(userInfo.value[k.boundField]))
  const boundNickname = computed(() => text(userInfo.value[k.nicknameField]))
  const boundPicture = computed(() => text(userInfo.value[k.pictureField]))
  const boundLine = computed(() => k.boundLine(boundNickname.value))
  const maskedPhone = computed(() => (isSet(userInfo.value.phone) ? encryptPhone(text(userInfo.value.phone)) : ''))

  onLoad(() => {
    userInfo.value = getSessionUser() ?? {}
    authorise(kind, codes).then(
      (account) => {
        newwxInfo.value = account
        wxheaderurl.value = account.picture ?? ''
        wxnickname.value = account.nickname ?? ''
      },
      (e: unknown) => console.error(`${kind} authorisation:`, e),
    )
  })

  function fh(): void {
    nav.navigateBack({ delta: 1 }).catch((e: unknown) => console.error(e))
  }

  function send(): Promise<void> {
    const body: UserChangeBindingBody = {
      userId: userInfo.value.userId,
      openId: newwxInfo.value.openId,
      nickName: newwxInfo.value.nickname,
      headimgurl: newwxInfo.value.picture,
      type: k.type,
    }
    return userChangeBinding(body).then(() => {
      tsk.value = 0
      return ui.showModal({ title: '温馨提示', content: '操作成功', confirmText: '确定', cancelText: '取消' }).then(fh)
    }, alreadyTold)
  }

  /** bangding: the bind buttons and the dialog's "确定". */
  function bangding(): void {
    if (tsk.value === 1 && tsmy.value !== tsmy2) {
      void ui.showModal({ title: '温馨提示', content: '输入有误', confirmText: '确定', cancelText: '取消' })
      return
    }
    if (bound.value && tsmy.value !== tsmy2) {
      tsk.value = 1
      return
    }
    guard.run(send)
  }

  function closeDialog(): void {
    tsk.value = 0
  }

  return {
    texts: k,
    userInfo,
    newwxInfo,
    wxheaderurl,
    wxnickname,
    codes,
    tsk,
    tsmy,
    tsmy2,
    bound,
    boundNickname,
    boundPicture,
    boundLine,
    maskedPhone,
    sending: guard.busy,
    fh,
    bangding,
    closeDialog,
  }
}
