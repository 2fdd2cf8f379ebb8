/*
 * Runs the basic step of the upgrade in a simulated app, from the blank form through refused and
 * accepted saves to the picture consent. openBasic can seed an earlier upgrade, puts a recording
 * handler in place of the save endpoint, and returns the recorded bodies with fillAll, which
 * enters the text fields and both card sides except those named. The recording handler stores
 * nothing itself, so the tests judge a save by the body sent and the page opened.
 */
import { describe, expect, it } from 'vitest'
import { EXPERT_BASIC_BODY } from '@server/entry-testing'
import { openEntry } from '@/testing/entry'
import type { MountedApp } from '@/testing/open-page'

const PAGE = '/pages/zhuangjiahao_a/zhuangjiahao_a'
const NEXT = '下一步 去认证'
/**
 * The keys serve both as the row names given to app.fill and as the field names of the saved body,
 * which lets the complete-form test spread this object into its expectation.
 */
const TEXTS: Record<string, string> = { expertName: '王小绿', expertPhone: '13800000000', expertMail: 'xiaolv@wenlo.example', expertAddress: '深圳', idNumber: '440300199205050011' }

/** The basic step over the notice; `record` is 10001's earlier upgrade, `savedAs` the id the save answers. */
interface Opened {
  record?: Record<string, unknown>
  savedAs?: number
  storage?: Record<string, unknown>
}

async function openBasic({ record, savedAs, storage }: Opened = {}) {
  const saves: Record<string, unknown>[] = []
  const prepare = (app: MountedApp) => {
    const b = app.backend!
    // The seed must be in the store before the page opens, because the page asks for the earlier
    // record in onLoad. The clone keeps the store from sharing an object with the test, which
    // compares its own record later.
    if (record) b.store.entry.experts.set('10001', { userId: '10001', expertId: '95101', basic: structuredClone(record) })
    b.override('/halvex/expert/saveBasic', (req) => {
      // A copy is kept so that fields reassigned on the body afterwards don't alter the recorded
      // save.
      saves.push({ ...(req.body as object) })
      // Without savedAs the reply is 95101, the same id the seeded upgrade carries.
      return { code: 200, message: '', data: savedAs ?? 95101 }
    })
  }
  const app = await openEntry(PAGE, { below: '/pages/zhuangjiahao/zhuangjiahao', prepare, storage })
  const fillAll = async (except: string[] = []) => {
    for (const [field, text] of Object.entries(TEXTS)) if (!except.includes(field)) await app.fill(field, text)
    // With no file name given, the stored address ends in the field's name plus .png, which the
    // complete-form test matches.
    for (const side of ['idCardFrontImage', 'idCardBackImage']) if (!except.includes(side)) await app.upload(side)
  }
  return { app, saves, fillAll }
}

describe('the basic step of the expert upgrade', () => {
  it('shows its steps and cards; a blank submission marks only name, phone, ID number and both sides, and sends nothing', async () => {
    const { app, saves } = await openBasic()
    expect(app.texts('.entry-step')).toEqual(['升级须知', '基本信息', '专业背景', '作品集'])
    expect(app.find('[aria-current="step"]').text()).toBe('基本信息')
    expect(app.texts('.entry-card-title')).toEqual(['公司基本信息', '实名认证'])
    expect(app.row('certificateType').text()).toContain('身份证')
    // The form is blank here too, but no mark shows because isVible is still false.
    expect(app.marks()).toEqual({})
    await app.submit(NEXT)
    expect(app.marks()).toEqual({ expertName: '请输入', expertPhone: '请输入', idNumber: '请输入', idCardFrontImage: '请上传', idCardBackImage: '请上传' })
    expect(app.ui.lastToast()).toEqual({ title: '请填写完整信息', icon: 'none', duration: 2000 })
    expect(saves).toEqual([])
  })

  // Required fields and marked fields are not the same set: a missing mail or address stops the
  // save through missingBasic while BASIC_MARKS has nothing to show for it, so the toast carries
  // the message.
  it.each([
    ['the emblem side', 'idCardBackImage', { idCardBackImage: '请上传' }],
    ['the mail, which has no mark', 'expertMail', {}],
    ['the address, which has no mark', 'expertAddress', {}],
  ])('everything but %s is refused with "请填写完整信息"', async (_what, left, marks) => {
    const { app, saves, fillAll } = await openBasic()
    await fillAll([left])
    await app.submit(NEXT)
    expect(app.marks()).toEqual(marks)
    expect(app.ui.lastToast()?.title).toBe('请填写完整信息')
    expect(saves).toEqual([])
  })

  it('a complete form saves every field with the user and certificate type 0, and the reply opens the career step with its id', async () => {
    const { app, saves, fillAll } = await openBasic({ savedAs: 37 })
    await fillAll()
    await app.submit(NEXT)
    // The body must hold the five texts, the two addresses and the user and type added by
    // fromSubmit; any other defined key would fail the comparison.
    expect(saves).toEqual([
      {
        ...TEXTS,
        idCardFrontImage: expect.stringMatching(/\/file\/get\/[0-9a-f]+\/idCardFrontImage\.png$/),
        idCardBackImage: expect.stringMatching(/idCardBackImage\.png$/),
        userId: '10001',
        certificateType: 0,
      },
    ])
    expect(app.urls()).toEqual(['navigateTo /pages/zhuangjiahao_b/zhuangjiahao_b?expertId=37'])
  })

  it('an earlier record fills the form whole, and is sent again with its own fields', async () => {
    // expertId and auditRemark are added to show that what a stored record carries beyond the
    // shared body passes through the pre-fill and goes out again with the save.
    const record = { ...EXPERT_BASIC_BODY, expertId: '95101', auditRemark: '身份证照片不清晰' }
    const { app, saves } = await openBasic({ record })
    expect((app.row('expertName').find('input').element as HTMLInputElement).value).toBe('王小绿')
    expect(app.picture('idCardFrontImage')).toBe(EXPERT_BASIC_BODY.idCardFrontImage)
    await app.fill('expertAddress', '杭州')
    await app.submit(NEXT)
    expect(saves).toEqual([{ ...record, expertAddress: '杭州', userId: '10001', certificateType: 0 }])
  })

  it('a refused save keeps the page and its values, with the backend\'s message', async () => {
    const { app, fillAll } = await openBasic()
    // This later override takes over from the recording handler set in openBasic, so the request
    // reaches a refusal instead.
    app.backend!.override('/halvex/expert/saveBasic', () => ({ code: 500, message: '专家号升级申请正在审核中', data: null }))
    await fillAll()
    await app.submit(NEXT)
    expect(app.ui.lastToast()).toMatchObject({ title: '专家号升级申请正在审核中', position: 'bottom' })
    expect(app.urls()).toEqual([])
    expect((app.row('idNumber').find('input').element as HTMLInputElement).value).toBe(TEXTS.idNumber)
  })

  it('without the album consent the first tap on a side only asks; the next one picks, uploads and says "上传成功"', async () => {
    const { app } = await openBasic({ storage: { tupian: '' } })
    app.ui.answerModals(true)
    await app.tapOn(app.row('idCardFrontImage').find('.entry-picture-tap'))
    expect(app.ui.modals).toHaveLength(1)
    expect(app.ui.lastModal()?.options).toMatchObject({ title: '"WenloApp"需要访问您的相册/相机', content: '"表单提交图片"', confirmText: '允许' })
    // Accepting the question does not lead on to the picker: the first tap ends with the modal,
    // and the side still shows its placeholder picture.
    expect(app.media.imageCalls).toEqual([])
    expect(app.picture('idCardFrontImage')).toBe('/static/images/shengfenzheng1.png')
    await app.upload('idCardFrontImage', 'front.png')
    // The count stays at one because the consent given on the first tap is remembered, so this tap
    // goes straight to the picker.
    expect(app.ui.modals).toHaveLength(1)
    expect(app.media.imageCalls).toEqual([expect.objectContaining({ count: 1 })])
    expect(app.ui.lastToast()).toMatchObject({ title: '上传成功', icon: 'success' })
    expect(app.picture('idCardFrontImage')).toMatch(/front\.png$/)
  })
})
