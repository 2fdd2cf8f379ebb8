/*
 * Runs the application status page over account settings, from the state in its query and the
 * values in `globalData` to the deposit popup, the payment and the way out. The helper sets the
 * globals, records the bodies of the amount request and of the payment, and returns shortcuts for
 * the popup. The amount request is recorded and then still answered by the server's routes unless
 * a case refuses it, so a case sees both what was sent and what the page made of the answer.
 */
import { describe, expect, it } from 'vitest'
import { globalData } from '@/platform'
import { systemBack } from '@/platform/page'
import { openPage, type MountedApp } from '@/testing/open-page'
import { createRouter } from '@server/router'
import { registerRoutes } from '@server/routes'
import { depositBody, formOfPath, statusView } from './entry-status'

/**
 * The override takes the place of the backend's handler, so the routes are registered once more on
 * a separate router, where the recording handler can look up the normal answer.
 */
const routes = createRouter()
registerRoutes(routes)

/** Records the bodies of one path; `refusal` answers instead of the stand-in. */
function record(app: MountedApp, path: string, refusal?: string): Record<string, unknown>[] {
  const calls: Record<string, unknown>[] = []
  app.backend!.override(`/halvex${path}`, (req, ctx) => {
    // Copied at the time of the call, so a later change to the request object cannot alter the
    // record. A key that was not sent stays absent from the copy.
    calls.push({ ...(req.body as object) })
    return refusal ? { code: 500, message: refusal, data: null } : routes.find(req.path)!(ctx)
  })
  return calls
}

const SETTINGS = '/pages/accountSetting/accountSetting'
const PAGE = '/pages/ruzhuApplorv/ruzhuApplorv'

/**
 * A `given` passed by a case replaces the default whole and is not merged into it: `{ path:
 * 'ruzhu' }` hands over neither `zfpay` nor `gbData`.
 */
interface Opened {
  status?: string
  /** what account settings leaves in `globalData` before it opens the page */
  given?: { path?: string; zfpay?: number; gbData?: unknown }
  user?: '10001' | '10002'
  /** the deposit request is refused with this message */
  amountRefusal?: string
}

/** The status page over account settings, as a tap on a review state opens it. */
async function openStatus({ status = '3', given = { path: 'zhuangjiahao', zfpay: 2, gbData: { status: 3, message: '' } }, user = '10002', amountRefusal }: Opened = {}) {
  let amounts: Record<string, unknown>[] = []
  const app = await openPage(`${PAGE}${status === undefined ? '' : `?status=${status}`}`, {
    user,
    below: SETTINGS,
    prepare: (a) => {
      // The page reads these globals in `onLoad` and asks for the amount right there, so both the
      // values and the recording must be in place before it opens.
      Object.assign(globalData, given)
      amounts = record(a, '/userEnter/getByType', amountRefusal)
    },
  })
  const payments = app.spy('/merchants/payment')
  const content = () => ({
    picture: app.find('.sa-picture').exists() ? app.find('.sa-picture').attributes('src') : null,
    texts: app.texts('.sa-content p, .sa-content button'),
  })
  const openPopup = () => app.tapText('立即缴纳', 'button')
  const pay = () => app.tapText('立即付款', 'button')
  // The title can be missing from the tree or be there but hidden; both count as closed.
  const popupOpen = () => app.find('.dp-title').exists() && app.find('.dp-title').isVisible()
  // The marks in display order, WeChat Pay first and Alipay second; `is2.png` marks the chosen way
  // and `radio-false.png` the other.
  const marks = () => app.findAll('.dp-way').map((w) => w.find('.dp-mark').attributes('src'))
  return { ...app, amounts, payments, content, openPopup, pay, popupOpen, marks }
}

describe('the application status page', () => {
  it.each([
    ['1', '/static/images/appl1.png', ['提交成功，等待平台审核', '审核通过后即可缴纳费用升级']],
    ['2', '/static/images/appl3.png', ['审核已被驳回', '身份证照片不清晰', '去修改']],
    ['3', '/static/images/radio-true.png', ['恭喜你，审核已通过', '审核通过后即可缴纳费用升级', '立即缴纳']],
    ['4', '/static/images/radio-true.png', ['恭喜你，入驻成功']],
    ['0', null, []],
    ['7', null, []],
    ['abc', null, []],
  ])('status %s shows %s and %j under the title "待审核"', async (status, picture, texts) => {
    // Every row hands over the rejection message, but only the view of state 2 has `reason` set,
    // so only that row shows it. 'abc' becomes NaN, which finds no view, just like 0 and 7.
    const app = await openStatus({ status, given: { path: 'zhuangjiahao', gbData: { status: Number(status), message: '身份证照片不清晰' } } })
    expect(app.content()).toEqual({ picture, texts })
    expect(app.find('.xu-nav-title').text()).toBe('待审核')
    expect(app.find('.entry-nav-service').text()).toBe('联系客服')
    expect(app.find('.entry-nav-icon').attributes('src')).toBe('/static/icon/msgicon.png')
  })

  it('the state is read as a number and other values give an empty card', () => {
    expect(statusView('2')?.action).toBe('去修改')
    // The empty string and null would both turn into 0 as numbers and are caught before the
    // conversion; 2.5 is a number but no key of the table.
    expect([statusView(''), statusView(undefined), statusView(null), statusView(2.5)]).toEqual([null, null, null, null])
  })

  it.each([
    ['ruzhu', ['navigateTo /pages/shangjiaRuzhu/shangjiaRuzhu']],
    ['zhuangjiahao', ['navigateTo /pages/zhuangjiahao_a/zhuangjiahao_a']],
    ['shangjia', []],
    [undefined, []],
  ])('"去修改" with the path %s opens %j over the page', async (path, urls) => {
    const app = await openStatus({ status: '2', given: { path, gbData: { status: 2, message: '营业执照不清晰' } } })
    // The target comes from `globalData.path`, not from the status. 'shangjia' and undefined have
    // no form in the table, so the tap leaves the stack as it is.
    await app.tapText('去修改', 'button')
    expect(app.urls()).toEqual(urls)
    // The two cuts differ by the slash: this one also drops it, because a route path has none,
    // while the next one keeps it, because `formOfPath` returns it.
    if (urls.length) expect(app.stack().map((p) => p.route.path)).toEqual(['pages/accountSetting/accountSetting', 'pages/ruzhuApplorv/ruzhuApplorv', urls[0].slice('navigateTo /'.length)])
    expect(formOfPath(path)).toBe(urls[0]?.slice('navigateTo '.length))
  })

  it('a rejection without a status record shows an empty reason', async () => {
    const app = await openStatus({ status: '2', given: { path: 'ruzhu' } })
    // The empty string in the middle is the reason's own paragraph: state 2 still shows the
    // element, and the text falls back to '' when there is no record.
    expect(app.content().texts).toEqual(['审核已被驳回', '', '去修改'])
  })

  it.each([
    ['the expert kind', { zfpay: 2 }, { enterType: 2 }, '￥2000'],
    ['the merchant kind', { zfpay: 1 }, { enterType: 1 }, '￥5000'],
    ['no kind (opened for statuses 1 and 2)', {}, {}, '￥0'],
  ])('asks for the deposit of %s and shows it in the popup', async (_what, given, body, shown) => {
    const app = await openStatus({ given: { path: 'zhuangjiahao', gbData: { status: 3 }, ...given } })
    expect(app.amounts).toEqual([body])
    // `toEqual` treats a key holding undefined like a missing one. Comparing the keys proves that
    // without a kind `enterType` is left out altogether.
    expect(Object.keys(app.amounts[0])).toEqual(Object.keys(body))
    await app.openPopup()
    expect(app.popupOpen()).toBe(true)
    expect(app.find('.dp-amount').text()).toBe(shown)
    expect(depositBody(undefined)).toEqual({})
  })

  it('Alipay is chosen by its mark only, and the payment carries payType 1 and the order string unchanged', async () => {
    const app = await openStatus()
    await app.openPopup()
    expect(app.marks()).toEqual(['/static/images/is2.png', '/static/images/radio-false.png'])
    // A tap on the name must change nothing; only the tap area around the mark switches the way.
    await app.tapOn(app.findAll('.dp-way')[1].find('.dp-name'))
    expect(app.marks()).toEqual(['/static/images/is2.png', '/static/images/radio-false.png'])
    await app.tapOn(app.findAll('.dp-way')[1].find('.dp-mark-tap'))
    expect(app.marks()).toEqual(['/static/images/radio-false.png', '/static/images/is2.png'])
    // A cancelled payment leaves the page open, whereas a paid one would relaunch account
    // settings.
    app.payment.answer = 'cancel'
    await app.pay()
    expect(app.payments).toEqual([{ userId: '10002', enterType: 2, payType: 1, enterAmount: 2000 }])
    const [call] = app.payment.calls
    expect(call.provider).toBe('alipay')
    // The order string for Alipay is in query form and states the amount in yuan with two
    // decimals, so a deposit of 2000 reads 2000.00.
    expect(new URLSearchParams(call.orderInfo as string).get('total_amount')).toBe('2000.00')
  })

  it('WeChat Pay gets the parameters parsed, with the deposit in fen', async () => {
    const app = await openStatus()
    app.payment.answer = 'cancel'
    await app.openPopup()
    await app.pay()
    expect(app.payments).toEqual([{ userId: '10002', enterType: 2, payType: 0, enterAmount: 2000 }])
    // Here `orderInfo` is an object instead of a string, and `total_fee` counts in fen: 2000 yuan
    // times 100 is 200000. The request to the backend still carries 2000.
    expect(app.payment.calls[0]).toMatchObject({ provider: 'wxpay', orderInfo: { prepayid: expect.stringMatching(/^PAY/), total_fee: 200000 } })
  })

  it.each([
    ['a paid deposit', async (app: Awaited<ReturnType<typeof openStatus>>) => {
      await app.openPopup()
      await app.pay()
      expect(app.payment.calls).toHaveLength(1)
    }],
    ['the back key', async (app: Awaited<ReturnType<typeof openStatus>>) => {
      // True means that the page handled the back key itself. The relaunch is then the only
      // navigation, with no ordinary step back beside it.
      expect(systemBack()).toBe(true)
      await app.settle()
    }],
    ["the page's arrow", (app: Awaited<ReturnType<typeof openStatus>>) => app.tap('.xu-nav-back')],
  ])('%s relaunches account settings on a fresh stack', async (_way, leave) => {
    const app = await openStatus()
    await leave(app)
    expect(app.urls()).toEqual(['reLaunch /pages/accountSetting/accountSetting'])
    // One entry is left although the status page had been opened over this same route: the
    // relaunch drops both pages and starts a new one, which reads the states again.
    expect(app.stack().map((p) => p.route.path)).toEqual(['pages/accountSetting/accountSetting'])
  })

  it('a cancelled payment keeps the popup open, shows nothing, and the next tap asks for a new payment', async () => {
    const app = await openStatus()
    app.payment.answer = 'cancel'
    await app.openPopup()
    await app.pay()
    expect(app.popupOpen()).toBe(true)
    expect(app.ui.toasts).toEqual([])
    expect(app.urls()).toEqual([])
    await app.pay()
    expect(app.payments).toHaveLength(2)
    // Two different prepay ids show that the second tap got a new order and did not reuse the
    // parameters of the cancelled one.
    const ids = app.payment.calls.map((c) => (c.orderInfo as { prepayid: string }).prepayid)
    expect(new Set(ids).size).toBe(2)
  })

  it('taps while a payment runs ask for no second deposit', async () => {
    const app = await openStatus()
    // The payment stays pending until `release`, which keeps the submit guard busy across the taps
    // that follow.
    app.payment.hold = true
    await app.openPopup()
    // Three taps in all, two at once and one later, may lead to a single payment request.
    await app.doubleTap(app.find('.dp-pay'))
    await app.pay()
    expect(app.payments).toHaveLength(1)
    expect(app.find('.dp-pay').attributes('disabled')).toBeDefined()
    app.payment.answer = 'cancel'
    app.payment.release()
    await app.settle()
    // The guard is freed by a cancelled payment too; otherwise the button would stay disabled and
    // the user could not try again.
    expect(app.find('.dp-pay').attributes('disabled')).toBeUndefined()
  })

  it('a failed amount leaves ￥0, and paying with it ends in the refusal of the amount', async () => {
    const app = await openStatus({ amountRefusal: '服务繁忙' })
    await app.openPopup()
    expect(app.find('.dp-amount').text()).toBe('￥0')
    await app.pay()
    // The refused amount request leaves the initial 0 in place, and that 0 is sent as it is. The
    // refusal comes from the backend's answer to the payment request, so the payment provider is
    // not called.
    expect(app.payments).toEqual([expect.objectContaining({ enterAmount: 0 })])
    expect(app.ui.lastToast()).toMatchObject({ title: '保证金金额有误，请刷新后重试', position: 'bottom' })
    expect(app.payment.calls).toEqual([])
    expect(app.popupOpen()).toBe(true)
  })

  it('tapping outside the popup or "取消" closes it', async () => {
    const app = await openStatus()
    await app.openPopup()
    await app.tapText('取消', 'button')
    expect(app.popupOpen()).toBe(false)
    await app.openPopup()
    await app.tap('.van-overlay')
    expect(app.popupOpen()).toBe(false)
  })
})
