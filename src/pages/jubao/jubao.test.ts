/*
 * Drives the report page through its rendered elements against a test backend and compares the
 * watched request bodies, toasts and navigations with what a user should get. Each test opens the
 * page with a target id and type, may choose a cause and pictures, then taps submit. Uploads run
 * one after another on timers, so the tests with pictures switch to fake timers once the page is
 * open and push every upload forward by hand. Real timers come back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { httpDriver, TransferError } from '@/platform/http'
import { openAs } from '@/testing/mall'
import type { Backend } from '@server/backend'

const CAUSES = '/reportCause/getAll'
const REPORT = '/userReport/reportByShop'

type Report = Awaited<ReturnType<typeof openAs>>

const open = (id: string, type: string, prepare?: (b: Backend) => void) =>
  openAs(`/pages/jubao/jubao?id=${id}&type=${type}`, { watch: [CAUSES, REPORT], stacked: true, prepare })

/** Picks pictures through the consent modal, with the page's timers under the test's control. */
async function pick(m: Report, names: string[]) {
  // The pictures and the modal's answer are queued before the tap, because the tap is what asks
  // for them.
  m.media.nextImages(names.map((name) => ({ name, type: 'image/png' })))
  m.ui.answerModals(true)
  await m.tap('.up-add')
}

/** Lets every upload of a choice through, each answer read a second after it came. */
async function uploadAll(m: Report, count: number) {
  // One round finishes one upload, since the next starts only after the one before it. For two
  // pictures: settle, 1000 ms, settle, 1000 ms, and a last settle to render the second result.
  for (let i = 0; i < count; i++) {
    await m.settle()
    await vi.advanceTimersByTimeAsync(1000)
  }
  await m.settle()
}

/**
 * The state is read from the class beside `up-item`: `up-failed` loses its first three characters
 * and gives 'failed'.
 */
const statuses = (m: Report) => m.findAll('.up-item').map((e) => e.classes().find((c) => c.startsWith('up-') && c !== 'up-item')?.slice(3))

async function chooseFirstCause(m: Report) {
  await m.tap('.jb-row')
  await m.tap('.van-picker__confirm')
}

afterEach(() => vi.useRealTimers())

describe('the report page', () => {
  it('type 2: causes of products, a cause and two pictures in order, "提交成功" and back 600 ms later', async () => {
    const m = await open('40001', '2')
    expect(m.watched[CAUSES]).toEqual([{ causeType: '2' }])
    expect(m.find('.jb-none').text()).toBe('请选择举报原因')
    await chooseFirstCause(m)
    expect(m.find('.jb-cause').text()).toBe('假冒伪劣')
    await m.find('.jb-text').setValue('和图片不符')
    // Faked only now, so opening the page and choosing the cause still run on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await pick(m, ['front.png', 'back.png'])
    // Both count as uploading from the start, though the second waits for the first.
    expect(statuses(m)).toEqual(['uploading', 'uploading'])
    expect(m.findAll('.up-message').map((e) => e.text())).toEqual(['上传中', '上传中'])
    await uploadAll(m, 2)
    expect(statuses(m)).toEqual(['success', 'success'])
    const urls = m.findAll('.up-pic').map((i) => i.attributes('src'))
    expect(urls[0]).toMatch(/\/halvex\/file\/get\/[0-9a-f]+\/front\.png$/)
    expect(urls[1]).toMatch(/\/back\.png$/)
    await m.tap('.jb-submit')
    // The addresses go out as one comma-joined text in the order of the choice, and the cause as
    // its id in text form, '11'.
    expect(m.watched[REPORT]).toEqual([
      { userId: '10001', targetId: '40001', reportType: '2', reportReason: '11', reportImage: urls.join(','), reportDescription: '和图片不符' },
    ])
    expect(m.ui.toasts.map((t) => t.title)).toEqual(['提交成功'])
    expect(m.backend!.store.userHome.reports).toHaveLength(1)
    // 599 ms must leave the page in place and one more must close it, which pins the delay to
    // exactly 600.
    await vi.advanceTimersByTimeAsync(599)
    expect(m.urls()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(m.urls()).toEqual(['navigateBack'])
  })

  it('with nothing entered the report goes with empty texts; the refusal shows and the page stays', async () => {
    const m = await open('10002', '1')
    await m.tap('.jb-submit')
    // The page does not check for a cause itself. The request is sent with an empty reason, and
    // the toast below comes from the refused reply.
    expect(m.watched[REPORT]).toEqual([{ userId: '10001', targetId: '10002', reportType: '1', reportReason: '', reportImage: '', reportDescription: '' }])
    expect(m.ui.toasts.map((t) => t.title)).toEqual(['请选择举报原因'])
    expect(m.urls()).toEqual([])
  })

  it('a group is reported with its own id as the target', async () => {
    const m = await open('30001', '1')
    await chooseFirstCause(m)
    await m.tap('.jb-submit')
    expect(m.watched[REPORT][0]).toMatchObject({ targetId: '30001', reportType: '1', reportReason: '1' })
    expect(m.ui.toasts.map((t) => t.title)).toEqual(['提交成功'])
  })

  it('waits for an upload under way, marks a failed one and goes on with the rest, refuses while it stays, and sends once it is deleted', async () => {
    const m = await open('50002', '3')
    await chooseFirstCause(m)
    // the second file's transfer is lost
    const inner = httpDriver.get()
    let sent = 0
    // Counts the transfers: a.png is 1 and passes, b.png is 2 and is rejected, c.png is 3 and
    // passes to the real driver.
    httpDriver.set({ ...inner, uploadFile: (o) => (++sent === 2 ? Promise.reject(new TransferError('uploadFile:fail')) : inner.uploadFile(o)) })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await pick(m, ['a.png', 'b.png', 'c.png'])
    await m.tap('.jb-submit')
    expect(m.ui.toasts.at(-1)?.title).toBe('图片上传中，请稍候')
    await uploadAll(m, 3)
    expect(statuses(m)).toEqual(['success', 'failed', 'success'])
    expect(m.findAll('.up-message').map((e) => e.text())).toEqual(['上传失败'])
    await m.tap('.jb-submit')
    expect(m.ui.toasts.at(-1)?.title).toBe('请删除上传失败的图片')
    expect(m.watched[REPORT]).toEqual([])
    await m.findAll('.up-delete')[1].trigger('click')
    await m.tap('.jb-submit')
    // With b.png deleted, the remaining addresses keep their order and leave no empty place
    // between the commas.
    const images = String(m.watched[REPORT][0].reportImage).split(',')
    expect(images.map((u) => u.split('/').at(-1))).toEqual(['a.png', 'c.png'])
  })

  it('a refused upload is marked too and can be deleted', async () => {
    // Here the transfer itself succeeds and the reply carries the refusal, unlike the lost
    // transfer of the test before.
    const m = await open('50002', '3', (b) => b.override('/halvex/file/upload', () => ({ code: 500, message: '文件过大', data: null })))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await pick(m, ['big.png'])
    await uploadAll(m, 1)
    expect(statuses(m)).toEqual(['failed'])
    await m.tap('.up-delete')
    expect(statuses(m)).toEqual([])
  })

  it('takes ten pictures at most: the add tile goes, and one choice asks for no more than the room left', async () => {
    const m = await open('50002', '3')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await pick(m, Array.from({ length: 9 }, (_, i) => `p${i}.png`))
    // There is room for ten, yet a single choice asks for nine at most.
    expect(m.media.imageCalls.at(-1)?.count).toBe(9)
    await pick(m, ['p9.png', 'p10.png'])
    // Nine are taken, so 10 - 9 = 1 is asked for, and the second of the two offered names is not
    // added.
    expect(m.media.imageCalls.at(-1)?.count).toBe(1)
    expect(m.findAll('.up-item')).toHaveLength(10)
    expect(m.find('.up-add').exists()).toBe(false)
    await uploadAll(m, 10)
  })

  it('a second tap while the report is on its way sends nothing more', async () => {
    const m = await open('10002', '1')
    await chooseFirstCause(m)
    // Holding the reply keeps the first report under way while the second tap arrives; without it
    // the first could be finished by then.
    const held = m.hold(REPORT)
    await m.tap('.jb-submit')
    await m.tap('.jb-submit')
    expect(m.watched[REPORT]).toHaveLength(1)
    await held[0].release()
    expect(m.ui.toasts.map((t) => t.title)).toEqual(['提交成功'])
  })
})
