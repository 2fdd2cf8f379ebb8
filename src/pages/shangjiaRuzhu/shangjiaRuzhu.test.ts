/*
 * Exercises the enterprise qualification form from the user's side: filling, picking, uploading
 * and submitting, then checking marks, toasts, request bodies and navigation. The openForm helper
 * mounts the page with a chosen pre-fill and spies on the submission, so most tests start from a
 * complete record and blank or change just what they examine. The groups cover the form as a
 * whole, the bank region picker with its dependent cities, and the picture fields with consent and
 * upload.
 */
import { describe, expect, it, vi } from 'vitest'
import { TransferError } from '@/platform'
import { httpDriver } from '@/platform/http'
import { ENTERPRISE_BODY } from '@server/entry-testing'
import { openEntry, type EntryApp } from '@/testing/entry'
import type { MountedApp } from '@/testing/open-page'

const PAGE = '/pages/shangjiaRuzhu/shangjiaRuzhu'
const NEXT = '下一步 店铺信息'

/** The form opened over the notice, its pre-fill answered with `record` (the stand-in's own otherwise). */
async function openForm(record?: Record<string, unknown>, storage?: Record<string, unknown>) {
  const prepare = (app: MountedApp) => {
    // The clone keeps the form's changes away from the shared ENTERPRISE_BODY: a submission
    // deletes picture keys from its record, and later tests compare against that constant.
    if (record) app.backend!.override('/halvex/merchants/getEnterpriseDto', () => ({ code: 200, message: '', data: structuredClone(record) }))
  }
  const app = await openEntry(PAGE, { below: '/pages/ruzhu/ruzhu', prepare, storage })
  // The spy is set after the page has opened, so it records just what the test itself submits.
  const sent = app.spy('/merchants/enterpriseQualification')
  return { app, sent }
}

/**
 * Read it after the submission, since the application's id is looked up in the backend's store at
 * the moment of the call.
 */
const newMerchantId = (app: EntryApp) => app.backend!.store.entry.applications.get('10001')?.merchantId

describe('the qualification form', () => {
  it('asks for the four dictionaries with page 1 and size 99 and for the pre-fill, and shows the steps bar at 企业资质', async () => {
    const calls: Record<string, unknown[]> = {}
    const paths = ['/companyType/getAll', '/bankType/getAll', '/taxpayerType/getAll', '/invoiceType/getAll', '/merchants/getEnterpriseDto']
    const app = await openEntry(PAGE, {
      below: '/pages/ruzhu/ruzhu',
      prepare: (a) => {
        for (const path of paths) {
          calls[path] = []
          // The real handler is fetched before the override replaces it, so the call is recorded
          // and still answered as usual.
          const real = a.backend!.routes().find((r) => r.path === path)!
          a.backend!.override(`/halvex${path}`, (req, ctx) => {
            calls[path].push(req.body)
            return real.handler(ctx)
          })
        }
      },
    })
    // Each array holds exactly one body, so a dictionary requested twice would fail here too.
    expect(calls).toEqual({
      '/companyType/getAll': [{ page: 1, size: 99 }],
      '/bankType/getAll': [{ page: 1, size: 99 }],
      '/taxpayerType/getAll': [{ page: 1, size: 99 }],
      '/invoiceType/getAll': [{ page: 1, size: 99 }],
      '/merchants/getEnterpriseDto': [{ userId: '10001' }],
    })
    expect(app.texts('.entry-step--on')).toEqual(['入驻须知', '企业资质'])
    expect(app.texts('.entry-card-title')).toEqual(['公司基本信息', '法定代表人信息', '公司办公信息', '财税信息'])
    // Marks stay hidden until the first submission attempt, however empty the form is.
    expect(app.marks()).toEqual({})
  })

  it('a blank submission shows every mark at once, says "请填写完整信息" and sends nothing', async () => {
    const { app, sent } = await openForm()
    await app.submit(NEXT)
    expect(app.ui.lastToast()).toEqual({ title: '请填写完整信息', icon: 'none', duration: 2000 })
    expect(sent).toEqual([])
    // While no certificate type is chosen, no picture row of either type adds a mark, and the
    // optional phone has none. The business term and the bank region show one mark for two fields
    // each.
    expect(app.marks()).toEqual({
      companyName: '请输入',
      socialCreditCode: '请输入',
      businessLicenseRegion: '请输入',
      businessTerm: '请输入',
      companyType: '请选择',
      businessLicenseImage: '请上传',
      name: '请输入',
      idCardNumber: '请输入',
      idCardValidity: '请输入',
      mobile: '请输入',
      certificateType: '请选择',
      registeredAddress: '请输入',
      officeAddress: '请输入',
      contactMobile: '请输入',
      accountNumber: '请输入',
      accountName: '请输入',
      accountType: '请选择',
      licenseImage: '请上传',
      bankName: '请输入',
      branchName: '请输入',
      bankRegion: '请选择',
      bankCode: '请输入',
      taxpayerCategory: '请选择',
      invoiceType: '请选择',
    })
    // a mark goes as soon as its field has a value
    await app.fill('companyName', '深圳小绿园艺有限公司')
    // No second submission is needed: the marks follow the record once they are switched on.
    expect(app.marks().companyName).toBeUndefined()
    expect(app.route()).toBe('pages/shangjiaRuzhu/shangjiaRuzhu')
  })

  it('a pre-filled form without the optional phone is sent with the applicant, and opens the shop step with the merchant id', async () => {
    const { app, sent } = await openForm({ ...ENTERPRISE_BODY, contactPhone: '' })
    expect(app.find('[data-field="companyName"] input').element).toHaveProperty('value', '深圳小绿园艺有限公司')
    await app.submit(NEXT)
    // The pre-fill comes back whole with two additions: the applicant's id, and the passport photo
    // as an empty text because the certificate is the ID card.
    expect(sent).toEqual([{ ...ENTERPRISE_BODY, contactPhone: '', passportImage: '', userId: '10001' }])
    expect(app.urls()).toEqual([`navigateTo /pages/zhuanyeBack/zhuanyeBack?merchantId=${newMerchantId(app)}`])
  })

  it('with the ID card a passport photo of the pre-fill is dropped and goes out as the empty text', async () => {
    // The starting record has pictures for both certificate types, a state the form has to reduce
    // to one.
    const { app, sent } = await openForm({ ...ENTERPRISE_BODY, passportImage: '/file/get/0/old-passport.png' })
    await app.submit(NEXT)
    expect(sent[0]).toMatchObject({ certificateType: 1, passportImage: '', idCardFrontImage: ENTERPRISE_BODY.idCardFrontImage })
  })

  it('with the passport: refused without its photo, then sent with both ID card sides as empty texts', async () => {
    // Only the type changes, so the record still carries both ID card sides and lacks the passport
    // photo.
    const { app, sent } = await openForm({ ...ENTERPRISE_BODY, certificateType: 2 })
    expect(app.find('[data-field="passportImage"] .entry-picture-img').attributes('src')).toBe('/static/images/huzhao.png')
    expect(app.find('[data-field="idCards"]').exists()).toBe(false)
    await app.submit(NEXT)
    expect(app.ui.lastToast()?.title).toBe('请填写完整信息')
    // The leftover ID card pictures do not stand in for the passport photo, and they raise no mark
    // themselves.
    expect(app.marks()).toEqual({ passportImage: '请上传' })
    expect(sent).toEqual([])

    await app.upload('passportImage')
    const photo = app.picture('passportImage')
    // A stored address has replaced the sample, which is what separates an uploaded photo from the
    // picture shown for an empty field.
    expect(photo).toMatch(/\/file\/get\/[0-9a-f]+\/passportImage\.png$/)
    await app.submit(NEXT)
    expect(sent).toEqual([expect.objectContaining({ certificateType: 2, passportImage: photo, idCardFrontImage: '', idCardBackImage: '' })])
  })

  it('switching to the passport after a submission with the ID card shows the sample again and asks for a new photo', async () => {
    // The empty company name makes the first submission fail on purpose. The form stays open, but
    // the pictures of the other type are dropped before the completeness check, so even a refused
    // attempt discards the passport photo.
    const { app, sent } = await openForm({ ...ENTERPRISE_BODY, companyName: '' })
    await app.choose('certificateType', '护照')
    await app.upload('passportImage')
    await app.choose('certificateType', '身份证')
    await app.submit(NEXT)
    expect(sent).toEqual([])
    await app.choose('certificateType', '护照')
    // The photo uploaded earlier is gone, so the row falls back to its sample.
    expect(app.picture('passportImage')).toBe('/static/images/huzhao.png')
    await app.fill('companyName', '深圳小绿园艺有限公司')
    await app.submit(NEXT)
    // With the company name filled in, the dropped photo is the one thing that still holds the
    // submission back.
    expect(app.marks()).toEqual({ passportImage: '请上传' })
    expect(sent).toEqual([])
  })

  it('shows the ID card group with both samples for the ID card, side by side with their captions', async () => {
    const { app } = await openForm()
    expect(app.find('[data-field="idCards"]').exists()).toBe(false)
    await app.choose('certificateType', '身份证')
    expect(app.shown('certificateType')).toBe('身份证')
    expect(app.findAll('[data-field="idCards"] .entry-picture-img').map((i) => i.attributes('src'))).toEqual([
      '/static/images/shengfenzheng1.png',
      '/static/images/shengfenzheng2.png',
    ])
    expect(app.texts('[data-field="idCards"] figcaption')).toEqual(['身份证头像面', '身份证国徽面'])
    await app.submit(NEXT)
    // Samples on the screen do not count as pictures: both sides are still asked for.
    expect(app.marks()).toMatchObject({ idCardFrontImage: '请上传', idCardBackImage: '请上传' })
  })

  it('the business term takes the dates the picker gives, an end before the start included', async () => {
    const { app, sent } = await openForm({ ...ENTERPRISE_BODY, businessTermStart: '', businessTermEnd: '' })
    expect(app.texts('[data-field="businessTerm"] .entry-choice')).toEqual(['开始时间', '结束时间'])
    const [start, end] = app.findAll('[data-field="businessTerm"] .entry-choice')
    await app.tapOn(start)
    // Confirmed without turning a column, so the start takes the date the picker opens with.
    await app.tapOn(app.findAll('[data-field="businessTerm"] .van-picker__confirm')[0])
    const today = app.texts('[data-field="businessTerm"] .entry-choice')[0]
    expect(today).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await app.tapOn(end)
    // The row holds two popups, start and end; index 1 is the end's, and its first column lists
    // the years.
    const years = app.findAll('[data-field="businessTerm"] .van-popup')[1].findAll('.van-picker-column')[0]
    await app.tapOn(years.findAll('.van-picker-column__item').find((o) => o.text() === '2020')!)
    await app.tapOn(app.findAll('[data-field="businessTerm"] .van-picker__confirm')[1])
    await app.submit(NEXT)
    // Only the year was turned, so the end keeps the start's month and day: 2025-03-09 would give
    // 2020-03-09, before the start and still accepted. As 2020 is a leap year, 29 February carries
    // over as well.
    expect(sent).toEqual([expect.objectContaining({ businessTermStart: today, businessTermEnd: `2020${today.slice(4)}` })])
  })

  it('a refusal of the backend is told at the bottom and the form keeps its values', async () => {
    const { app } = await openForm(ENTERPRISE_BODY)
    // The refusal holds for one request: the second submission below gets through.
    const calls = app.refuse('/merchants/enterpriseQualification', '统一社会信用代码已被使用')
    await app.submit(NEXT)
    expect(calls).toHaveLength(1)
    expect(app.ui.lastToast()).toMatchObject({ title: '统一社会信用代码已被使用', position: 'bottom' })
    expect(app.urls()).toEqual([])
    // Nothing is typed in between, so success here shows that the values survived and that the
    // guard was released after the refusal.
    await app.submit(NEXT)
    expect(app.urls()).toEqual([`navigateTo /pages/zhuanyeBack/zhuanyeBack?merchantId=${newMerchantId(app)}`])
  })

  it('a double tap on "下一步 店铺信息" sends one request', async () => {
    const { app, sent } = await openForm(ENTERPRISE_BODY)
    // Both taps land on the same button, and one request with one navigation shows that the second
    // was ignored.
    await app.doubleTap(app.findAll('button').find((b) => b.text() === NEXT)!)
    expect(sent).toHaveLength(1)
    expect(app.urls()).toHaveLength(1)
  })
})

describe('the bank province and city picker', () => {
  it('a confirm without moving the provinces leaves the city empty, keeps the mark and refuses the submission', async () => {
    const { app, sent } = await openForm({ ...ENTERPRISE_BODY, bankProvince: '', bankCity: '' })
    expect(app.shown('bankRegion')).toBe('请选择')
    await app.openPicker('bankRegion')
    // Until a province is turned there is just the province column, so a confirm has no city to
    // store.
    expect(app.options('bankRegion')).toHaveLength(1)
    await app.confirmPicker('bankRegion')
    // The row shows the province it was given, yet its mark watches province and city together and
    // stays while either is empty.
    expect(app.shown('bankRegion')).toBe('北京市')
    await app.submit(NEXT)
    expect(app.marks()).toEqual({ bankRegion: '请选择' })
    expect(sent).toEqual([])
  })

  it('moving the provinces brings their cities; the confirm stores both and the mark goes', async () => {
    const { app, sent } = await openForm({ ...ENTERPRISE_BODY, bankProvince: '', bankCity: '' })
    // Submitted once first to switch the marks on; otherwise the empty marks at the end would
    // prove nothing.
    await app.submit(NEXT)
    await app.openPicker('bankRegion')
    await app.turnTo('bankRegion', '广东省')
    expect(app.options('bankRegion')[1]).toEqual(expect.arrayContaining(['广州市', '深圳市']))
    // The last argument picks the column: 1 is the cities, which exist once a province has been
    // turned.
    await app.turnTo('bankRegion', '深圳市', 1)
    await app.confirmPicker('bankRegion')
    expect(app.shown('bankRegion')).toBe('广东省 深圳市')
    expect(app.marks()).toEqual({})
    await app.submit(NEXT)
    expect(sent).toEqual([expect.objectContaining({ bankProvince: '广东省', bankCity: '深圳市' })])
  })

  it('a cancel changes nothing', async () => {
    const { app } = await openForm(ENTERPRISE_BODY)
    await app.openPicker('bankRegion')
    await app.turnTo('bankRegion', '浙江省')
    await app.tapOn(app.row('bankRegion').find('.van-picker__cancel'))
    // The turned province lived only in the picker; the row still shows the pre-filled pair.
    expect(app.shown('bankRegion')).toBe('广东省 深圳市')
  })
})

describe('picture fields', () => {
  it.each([
    ['allowed', true, '1'],
    ['refused', false, undefined],
  ])('without stored consent the first tap only asks (%s); no chooser opens on that tap', async (_what, answer, stored) => {
    // An empty tupian means that no consent is stored; allowing writes "1", refusing leaves it
    // empty.
    const { app } = await openForm(undefined, { tupian: '' })
    app.ui.answerModals(answer)
    await app.tapOn(app.row('businessLicenseImage').find('.entry-picture-tap'))
    expect(app.ui.lastModal()?.options).toMatchObject({ title: '"WenloApp"需要访问您的相册/相机', content: '"表单提交图片"', confirmText: '允许' })
    // Holds for both answers: even after an allowing tap the chooser waits for the next one.
    expect(app.media.imageCalls).toEqual([])
    expect(app.storage.dump().tupian).toBe(stored ?? '')
    // From here on the question is answered with yes, which matters only to the refused case,
    // where it is asked again.
    app.ui.answerModals(true)
    await app.upload('businessLicenseImage')
    // allowed once, the next tap goes to the chooser; refused, it asks again
    expect(app.media.imageCalls).toHaveLength(answer ? 1 : 0)
    // Allowed: one question, and the second tap opens the chooser. Refused: the second tap asks
    // again, making two questions, and as that tap only asks, the chooser has still not opened.
    expect(app.ui.modals).toHaveLength(answer ? 1 : 2)
  })

  it('with consent one picture is chosen, uploaded under the masked indicator and shown, with "上传成功"', async () => {
    const { app } = await openForm()
    await app.upload('licenseImage', 'bank.png')
    expect(app.media.imageCalls).toEqual([expect.objectContaining({ count: 1 })])
    // The indicator is already hidden, but its last options remain readable and show that it was
    // masked.
    expect(app.ui.loading).toMatchObject({ visible: false, options: { mask: true } })
    expect(app.ui.lastToast()).toMatchObject({ title: '上传成功', icon: 'success' })
    expect(app.picture('licenseImage')).toMatch(/\/file\/get\/[0-9a-f]+\/bank\.png$/)
    // a second picture replaces the first
    await app.upload('licenseImage', 'bank2.png')
    expect(app.picture('licenseImage')).toMatch(/bank2\.png$/)
  })

  it('a failed upload keeps the picture there was, without the success toast', async () => {
    // Keeps the expected upload failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { app } = await openForm(ENTERPRISE_BODY)
    const inner = httpDriver.get()
    // Only the upload is replaced; the other calls still go through the driver in use, so the rest
    // of the page keeps working.
    httpDriver.set({ ...inner, uploadFile: () => Promise.reject(new TransferError('uploadFile:fail')) })
    await app.upload('licenseImage')
    // The old picture is overwritten only when an upload yields an address.
    expect(app.picture('licenseImage')).toBe(ENTERPRISE_BODY.licenseImage)
    expect(app.ui.lastToast()).toMatchObject({ title: '网络异常' })
    // The indicator has to go on failure as well, or its mask would go on covering the form.
    expect(app.ui.loading.visible).toBe(false)
  })
})
