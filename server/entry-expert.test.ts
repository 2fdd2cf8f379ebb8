/*
 * Takes an expert upgrade through its basic, career and works steps, then follows the deposits
 * from their price to their settlement. `call` acts as user 10001 unless told otherwise, `settle`
 * plays the payment provider, and `state` reads how far an application has come. The status runs
 * from 0 for nothing sent, through 1 under review, 2 rejected and 3 deposit due, to 4 in effect.
 * Several tests start from seeded users instead of walking there: 10002 has an expert deposit due
 * and 10003 a rejected upgrade.
 */
import { describe, expect, it } from 'vitest'
import { createBackend, type BackendRequest } from './backend'
import { asUser } from './testing'
import { EXPERT_BASIC_BODY, expertCareerBody } from './entry-testing'
import { putRoleState } from './seed-roles'

type Body = { code: number; message: string; data: any }

function setup() {
  const backend = createBackend({ log: () => undefined })
  const call = async (path: string, body: Record<string, unknown> = {}, as = '10001'): Promise<Body> => {
    // `body` is spread last, so a test can override `userId` while the session still belongs to
    // `as`.
    const req: BackendRequest = { method: 'POST', path: `/halvex${path}`, query: {}, body: { userId: as, ...body } }
    return (await backend.handle(asUser(backend, as, req))).body as Body
  }
  /** the provider settling a payment, outside the API and without a session */
  const settle = async (paymentId: string): Promise<Body> =>
    (await backend.handle({ method: 'POST', path: '/sandbox/pay', query: {}, body: { paymentId } })).body as Body
  const state = async (path: string, as: string) => (await call(path, {}, as)).data
  return { backend, call, settle, state }
}

/** The payment id a `PayParam` carries, for either way. */
const paymentIdOf = (payType: number, payParam: string): string =>
  payType === 0 ? (JSON.parse(payParam) as { prepayid: string }).prepayid : (new URLSearchParams(payParam).get('out_trade_no') ?? '')

describe('the expert upgrade on the stand-in', () => {
  it('keeps the three steps, answers one expert id, and the works put the upgrade under review', async () => {
    const { call, state } = setup()
    expect(await state('/expert/checkStates', '10001')).toEqual({ status: 0, message: '' })
    // Before anything is saved the first two steps answer an empty string, whereas the works
    // answer an object with an empty `workingSet`.
    expect((await call('/expert/getExpertBasic')).data).toBe('')
    expect((await call('/expert/getExpertMajor')).data).toBe('')
    expect((await call('/expert/getWorkings')).data).toEqual({ workingSet: '' })

    const { code, data: expertId } = await call('/expert/saveBasic', EXPERT_BASIC_BODY)
    expect(code).toBe(200)
    expect(expertId).toMatch(/^\d+$/)
    // Saving the first step again edits the same application, so the id the later steps refer to
    // stays valid.
    expect((await call('/expert/saveBasic', { ...EXPERT_BASIC_BODY, expertName: '王绿' })).data).toBe(expertId)
    expect((await call('/expert/getExpertBasic')).data).toEqual({ ...EXPERT_BASIC_BODY, expertName: '王绿' })

    // the works need the background first
    expect(await call('/expert/saveWorkings', { expertId, workingSet: '' })).toMatchObject({ code: 500, message: '请先填写专业背景' })
    expect(await call('/expert/saveCareer', expertCareerBody(expertId))).toMatchObject({ code: 200 })
    // The id only addresses the application and is not part of the career data read back, so it is
    // taken out before comparing.
    const { expertId: _id, ...career } = expertCareerBody(expertId)
    expect((await call('/expert/getExpertMajor')).data).toEqual(career)
    // Two finished steps leave the status at 0; only saving the works submits the upgrade.
    expect(await state('/expert/checkStates', '10001')).toMatchObject({ status: 0 })

    // The doubled comma produces an empty piece between the two addresses, which `readWorkingSet`
    // drops before joining them again.
    expect(await call('/expert/saveWorkings', { expertId, workingSet: '/a.png,,/b.png' })).toMatchObject({ code: 200 })
    expect((await call('/expert/getWorkings')).data).toEqual({ workingSet: '/a.png,/b.png' })
    expect(await state('/expert/checkStates', '10001')).toEqual({ status: 1, message: '' })
    // The body is valid and was accepted earlier, so the refusal comes from the status alone:
    // nothing may be edited during a review.
    expect(await call('/expert/saveBasic', EXPERT_BASIC_BODY)).toMatchObject({ code: 500, message: '专家号升级申请正在审核中' })
  })

  it.each([
    ['the mail', { expertMail: '' }, '请填写完整信息：邮箱'],
    ['the emblem side', { idCardBackImage: '' }, '请填写完整信息：身份证国徽面'],
    ['a passport', { certificateType: 2 }, '证件类型只能是身份证'],
  ])('refuses a basic step without %s', async (_what, change, message) => {
    const { call } = setup()
    // Input that the reader rejects gives code 400, while refusals that depend on the
    // application's progress, as in the test above, give 500.
    expect(await call('/expert/saveBasic', { ...EXPERT_BASIC_BODY, ...change })).toMatchObject({ code: 400, message })
  })

  it.each([
    ['no career', (id: string) => ({ ...expertCareerBody(id), expertCareer: '' }), '请填写完整信息：职业'],
    ['another upgrade\'s id', () => expertCareerBody('95001'), '申请不存在，请先填写基本信息'],
  ])('refuses a career step with %s', async (_what, body, message) => {
    const { call } = setup()
    const { data: expertId } = await call('/expert/saveBasic', EXPERT_BASIC_BODY)
    // `body` is a function because the id exists only after `saveBasic`. The second row ignores
    // that id and sends 95001, which is not the caller's.
    expect(await call('/expert/saveCareer', body(expertId))).toMatchObject({ message })
  })

  it('refuses more than ten works', async () => {
    const { call } = setup()
    const { data: expertId } = await call('/expert/saveBasic', EXPERT_BASIC_BODY)
    // The career step is saved first so that the number of works is the only thing wrong.
    await call('/expert/saveCareer', expertCareerBody(expertId))
    // One more than `MAX_WORKS`. The joined text has 88 characters, far below the 5010 that
    // `readWorkingSet` accepts, so the count is what gets refused and not the length.
    const eleven = Array.from({ length: 11 }, (_, i) => `/w${i}.png`).join(',')
    expect(await call('/expert/saveWorkings', { expertId, workingSet: eleven })).toMatchObject({ code: 400, message: '作品集最多10张' })
  })

  it('seeds the demo merchant\'s rejected upgrade with its earlier record, and lets it be sent again', async () => {
    const { call, state } = setup()
    expect(await state('/expert/checkStates', '10003')).toEqual({ status: 2, message: '身份证照片不清晰，请重新上传' })
    expect((await call('/expert/getExpertBasic', {}, '10003')).data).toMatchObject({ expertName: '林青', certificateType: 0 })
    // Splitting an empty string would give one piece, so a length of two proves that both
    // addresses are there.
    expect((await call('/expert/getWorkings', {}, '10003')).data.workingSet.split(',')).toHaveLength(2)
    const { data: expertId } = await call('/expert/saveBasic', { ...EXPERT_BASIC_BODY, expertName: '林青' }, '10003')
    // A rejected upgrade can be edited, unlike one under review, and keeps its id instead of
    // starting a new application.
    expect(expertId).toBe('95002')
  })
})

describe('the deposits', () => {
  it.each([
    [1, 5000],
    [2, 2000],
  ])('kind %s costs ¥%s; a request naming no kind prices nothing', async (enterType, amount) => {
    const { call } = setup()
    // Amounts cross the API in yuan but are kept in fen: 500,000 fen for kind 1 is answered as
    // 5000.
    expect((await call('/userEnter/getByType', { enterType })).data).toEqual({ enterType, totalAmount: amount })
    // A missing kind is a successful answer with null data; only a kind that doesn't exist, such
    // as 3, is an error.
    expect(await call('/userEnter/getByType', {})).toMatchObject({ code: 200, data: null })
    expect(await call('/userEnter/getByType', { enterType: 3 })).toMatchObject({ code: 500, message: '入驻类型不存在' })
  })

  it.each([
    ['WeChat Pay', 0],
    ['Alipay', 1],
  ])('the approved expert pays with %s, and the settled payment upgrades her', async (_way, payType) => {
    const { call, settle, state } = setup()
    // `enterAmount` is what the user was shown, in yuan. It has to equal the price on the server,
    // here 200,000 fen, or no payment is created.
    const paid = await call('/merchants/payment', { enterType: 2, payType, enterAmount: 2000 }, '10002')
    expect(paid).toMatchObject({ code: 200, data: { payParam: expect.any(String) } })
    const paymentId = paymentIdOf(payType, paid.data.payParam)
    // The two ways state the same sum in different units: type 0 carries whole fen, type 1 yuan
    // with two decimals.
    if (payType === 0) expect(JSON.parse(paid.data.payParam)).toMatchObject({ total_fee: 200000 })
    else expect(new URLSearchParams(paid.data.payParam).get('total_amount')).toBe('2000.00')
    // Asking for a payment only records a deposit; the status moves from 3 to 4 when the provider
    // settles it.
    expect(await state('/expert/checkStates', '10002')).toMatchObject({ status: 3 })
    expect(await settle(paymentId)).toMatchObject({ code: 200 })
    expect(await state('/expert/checkStates', '10002')).toEqual({ status: 4, message: '' })
    // the shop was entered already and stays so
    expect(await state('/merchants/checkStates', '10002')).toMatchObject({ status: 4 })
    // `settleDeposit` deletes the record on the first settlement, so a repeated notice finds no
    // payment and can't take effect twice.
    expect(await settle(paymentId)).toMatchObject({ code: 500, message: '支付单不存在' })
  })

  it('a merchant deposit goes the same way, with its own price', async () => {
    const { backend, call, settle, state } = setup()
    // Puts the application straight into status 3, because `askDeposit` refuses in every other
    // status.
    putRoleState(backend.store, '10001', 'merchant', { status: 3, message: '' })
    // 2000 is the expert price, so for kind 1 it comes to 200,000 fen against the 500,000 due.
    expect(await call('/merchants/payment', { enterType: 1, payType: 1, enterAmount: 2000 })).toMatchObject({ code: 500, message: '保证金金额有误，请刷新后重试' })
    // The amount may also be a decimal text: "5000.00" counts as the same sum as the number 5000.
    const paid = await call('/merchants/payment', { enterType: 1, payType: 1, enterAmount: '5000.00' })
    expect(await settle(paymentIdOf(1, paid.data.payParam))).toMatchObject({ code: 200 })
    expect(await state('/merchants/checkStates', '10001')).toMatchObject({ status: 4 })
    // The kind stored with the deposit decides which role advances, so the user's expert status
    // must not move.
    expect(await state('/expert/checkStates', '10001')).toMatchObject({ status: 0 })
  })

  it.each([
    ['an amount of 0, as after a failed amount load', { enterType: 2, payType: 0, enterAmount: 0 }, '保证金金额有误，请刷新后重试'],
    ['no kind', { payType: 0, enterAmount: 2000 }, '请选择缴费类型'],
    ['another way', { enterType: 2, payType: 2, enterAmount: 2000 }, '支付方式不存在'],
    ['the merchant kind, entered already', { enterType: 1, payType: 0, enterAmount: 5000 }, '当前无需缴纳保证金'],
  ])('refuses a payment with %s', async (_what, body, message) => {
    const { call } = setup()
    // `askDeposit` checks the status before the amount. In the last row 5000 is the right price,
    // so only the merchant status, already 4, can cause the refusal.
    expect(await call('/merchants/payment', body, '10002')).toMatchObject({ message })
  })

  it('only one of two payments asked settles; the other lapses', async () => {
    const { call, settle, state } = setup()
    const first = await call('/merchants/payment', { enterType: 2, payType: 0, enterAmount: 2000 }, '10002')
    // A second request doesn't cancel the first; both deposits stay on record until one of them is
    // settled.
    const second = await call('/merchants/payment', { enterType: 2, payType: 0, enterAmount: 2000 }, '10002')
    expect(await settle(paymentIdOf(0, second.data.payParam))).toMatchObject({ code: 200 })
    // Settling the second payment deleted all of this user's deposits of kind 2, so the first id
    // no longer names one and the user can't pay twice.
    expect(await settle(paymentIdOf(0, first.data.payParam))).toMatchObject({ code: 500 })
    expect(await state('/expert/checkStates', '10002')).toMatchObject({ status: 4 })
  })
})
