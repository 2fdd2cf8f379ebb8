/*
 * Opens the career step of an upgrade whose basic step is already stored, and follows its form to
 * the works step. openCareer only spies on the save endpoint, so the mock backend still handles
 * the request and the tests can compare both the body sent and the record left in the store.
 */
import { describe, expect, it } from 'vitest'
import { EXPERT_BASIC_BODY } from '@server/entry-testing'
import { openEntry } from '@/testing/entry'
import type { MountedApp } from '@/testing/open-page'

const NEXT = '下一步 作品集'

/** The career step of 10001's upgrade 37 (its basic step saved), with `career` saved before when given. */
async function openCareer(career?: Record<string, unknown>) {
  const prepare = (app: MountedApp) => {
    // Without an argument career is undefined, so the pre-fill brings no background and the form
    // starts blank.
    app.backend!.store.entry.experts.set('10001', { userId: '10001', expertId: '37', basic: { ...EXPERT_BASIC_BODY }, career })
  }
  const app = await openEntry('/pages/zhuangjiahao_b/zhuangjiahao_b?expertId=37', { below: '/pages/zhuangjiahao_a/zhuangjiahao_a', prepare })
  // The spy can be set after the page has opened because a save starts only from a submission.
  const saves = app.spy('/expert/saveCareer')
  return { app, saves }
}

/**
 * The type of app is taken from openCareer's return value, so this helper follows any change
 * there.
 */
const valueOf = (app: Awaited<ReturnType<typeof openCareer>>['app'], field: string) => (app.row(field).find('input').element as HTMLInputElement).value

describe('the career step of the expert upgrade', () => {
  it('a blank submission marks only 职业, toasts and sends nothing', async () => {
    const { app, saves } = await openCareer()
    expect(app.texts('.entry-step')).toEqual(['入驻须知', '基本信息', '专业背景', '作品集'])
    expect(app.find('[aria-current="step"]').text()).toBe('专业背景')
    await app.submit(NEXT)
    expect(app.marks()).toEqual({ expertCareer: '请输入' })
    expect(app.ui.lastToast()).toEqual({ title: '请填写完整信息', icon: 'none', duration: 2000 })
    expect(saves).toEqual([])
  })

  it('only 职业 filled is saved with the optional fields as they are and the query\'s id, and the works step opens with it', async () => {
    const { app, saves } = await openCareer()
    await app.fill('expertCareer', '园艺师')
    await app.submit(NEXT)
    // The empty strings come from blankCareer: optional fields are sent empty, not left out, and
    // the comparison would fail if they were missing.
    expect(saves).toEqual([{ expertCareer: '园艺师', educationExperience: '', trainingCertificateUrl: '', workExperience: '', userId: '10001', expertId: '37' }])
    expect(app.urls()).toEqual(['navigateTo /pages/zhuangjiahao_c/zhuangjiahao_c?expertId=37'])
    expect(app.backend!.store.entry.experts.get('10001')?.career).toMatchObject({ expertCareer: '园艺师' })
  })

  it('an earlier background fills the form; a certificate picked replaces its picture', async () => {
    const { app, saves } = await openCareer({ expertCareer: '园艺师', educationExperience: '农大', trainingCertificateUrl: '/static/images/logo.png', workExperience: '十年' })
    expect([valueOf(app, 'expertCareer'), valueOf(app, 'educationExperience'), valueOf(app, 'workExperience')]).toEqual(['园艺师', '农大', '十年'])
    expect(app.picture('trainingCertificateUrl')).toBe('/static/images/logo.png')
    await app.upload('trainingCertificateUrl', 'cert.png')
    expect(app.ui.lastToast()).toMatchObject({ title: '上传成功', icon: 'success' })
    await app.submit(NEXT)
    // The address ended in logo.png before the upload and must end in cert.png now, which shows
    // the picked file took its place; the rest of the address is left open.
    expect(saves[0]).toMatchObject({ expertId: '37', trainingCertificateUrl: expect.stringMatching(/cert\.png$/) })
  })
})
