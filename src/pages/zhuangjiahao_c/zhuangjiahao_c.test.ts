/*
 * Takes the works step through empty, pre-filled, uploading, failed and doubled submissions.
 * openWorks seeds an upgrade whose two earlier steps are stored and returns helpers that pick
 * images and read each picture's status and address from the page. Held uploads stop a test
 * between the pick and the reply, so that a submission can be tried in that state. The save is
 * only spied on, so it still changes the role state in the backend.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { EXPERT_BASIC_BODY, expertCareerBody } from '@server/entry-testing'
import { openPage, type MountedApp } from '@/testing/open-page'
import { holdUploads } from '@/testing/uploads'

const SUBMIT = '提交审核'
const STATUS = 'navigateTo /pages/ruzhuApplorv/ruzhuApplorv?status=1'

/** The works step of 10001's upgrade 37, its basic and career steps saved, `workingSet` saved before. */
async function openWorks(workingSet?: string) {
  const prepare = (app: MountedApp) => {
    // The career part is stored without its own expertId, since the outer record holds it; _id
    // exists only to drop that key.
    const { expertId: _id, ...career } = expertCareerBody('37')
    app.backend!.store.entry.experts.set('10001', { userId: '10001', expertId: '37', basic: { ...EXPERT_BASIC_BODY }, career, workingSet })
  }
  const app = await openPage('/pages/zhuangjiahao_c/zhuangjiahao_c?expertId=37', { below: '/pages/zhuangjiahao_b/zhuangjiahao_b?expertId=37', prepare, storage: { tupian: '1' } })
  const saves = app.spy('/expert/saveWorkings')
  const pick = async (names: string[]) => {
    // The images are queued before the tap because the tap on the add button is what opens the
    // picker.
    app.media.nextImages(names.map((name) => ({ name, type: 'image/png' })))
    app.ui.answerModals(true)
    await app.tap('.up-add')
  }
  // The status is the other class with the up- prefix: an element with up-item and up-failed gives
  // "failed" once slice(3) has cut the prefix.
  const statuses = () => app.findAll('.up-item').map((e) => e.classes().find((c) => c.startsWith('up-') && c !== 'up-item')?.slice(3))
  const pictures = () => app.findAll('.up-pic').map((i) => i.attributes('src'))
  return { app, saves, pick, statuses, pictures }
}

// Runs even when a test fails midway, so faked timers can't leak into the next one.
afterEach(() => vi.useRealTimers())

describe('the works step of the expert upgrade', () => {
  it('without pictures sends an empty set with the query\'s id and opens the status page with status 1', async () => {
    const { app, saves } = await openWorks()
    expect(app.find('.xu-nav-title').text()).toBe('作品集')
    expect(app.find('[aria-current="step"]').text()).toBe('作品集')
    await app.tapText(SUBMIT, 'button')
    expect(saves).toEqual([{ userId: '10001', expertId: '37', workingSet: '' }])
    expect(app.urls()).toEqual([STATUS])
    expect(app.backend!.store.roleStates.get('10001')?.expert).toEqual({ status: 1, message: '' })
  })

  it('two saved addresses show as uploaded pictures and go again unchanged', async () => {
    // The saved set is one comma-separated string; the page splits it into two pictures and joins
    // them in the same order on submission.
    const { app, saves, statuses, pictures } = await openWorks('/static/images/plant.png,/static/images/logo.png')
    expect(pictures()).toEqual(['/static/images/plant.png', '/static/images/logo.png'])
    expect(statuses()).toEqual(['success', 'success'])
    await app.tapText(SUBMIT, 'button')
    expect(saves).toEqual([{ userId: '10001', expertId: '37', workingSet: '/static/images/plant.png,/static/images/logo.png' }])
  })

  it('a picked picture is kept by data.url; the submit waits while it uploads and goes without a deleted one', async () => {
    const { app, saves, pick, statuses } = await openWorks('/static/images/plant.png,/static/images/logo.png')
    // The hold must come before the pick, or the upload could finish before its uploading state is
    // read.
    const held = holdUploads()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await pick(['work.png'])
    expect(statuses()).toEqual(['success', 'success', 'uploading'])
    await app.tapText(SUBMIT, 'button')
    expect(app.ui.lastToast()?.title).toBe('图片上传中，请稍候')
    expect(saves).toEqual([])
    await held[0].pass()
    // The faked timers stand still by themselves, so they are moved on before the status is read
    // again.
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(statuses()).toEqual(['success', 'success', 'success'])
    // Index 0 is plant.png, which leaves logo.png followed by the uploaded work.png, in that
    // order, for the set sent below.
    await app.tapOn(app.findAll('.up-delete')[0])
    await app.tapText(SUBMIT, 'button')
    expect(saves).toEqual([{ userId: '10001', expertId: '37', workingSet: expect.stringMatching(/^\/static\/images\/logo\.png,.+\/file\/get\/[0-9a-f]+\/work\.png$/) }])
  })

  it('a failed upload is marked and keeps the submit from going until it is deleted', async () => {
    const { app, saves, pick, statuses } = await openWorks()
    const held = holdUploads()
    await pick(['lost.png'])
    await held[0].lose()
    expect(statuses()).toEqual(['failed'])
    await app.tapText(SUBMIT, 'button')
    expect(app.ui.lastToast()?.title).toBe('请删除上传失败的图片')
    expect(saves).toEqual([])
    await app.tapOn(app.findAll('.up-delete')[0])
    await app.tapText(SUBMIT, 'button')
    // Deleting the failed picture empties the list, and joining no addresses gives an empty set,
    // which is a valid submission here.
    expect(saves).toEqual([{ userId: '10001', expertId: '37', workingSet: '' }])
  })

  it('a double tap sends the works once', async () => {
    const { app, saves } = await openWorks()
    await app.doubleTap(app.findAll('button').find((b) => b.text() === SUBMIT)!)
    // The guard around the save drops the second tap, so there is one request and one navigation.
    expect(saves).toHaveLength(1)
    expect(app.urls()).toEqual([STATUS])
  })
})
