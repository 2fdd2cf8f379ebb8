/*
 * Runs the feedback form from typing and picking pictures to the request it sends, against an
 * in-memory backend. Uploads pass through a replaceable HTTP driver, which tests wrap to record
 * addresses or to make one transfer fail. Picture tests fake the timers, because a picture counts
 * as stored only 1000 ms after its upload's reply. The submit is judged by the recorded request
 * bodies, the toasts and modals shown, and the navigation that follows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { httpDriver, TransferError } from '@/platform/http'
import { openAs } from '@/testing/mall'

const FEEDBACK = '/feedback/addFeedback'
type Form = Awaited<ReturnType<typeof openAs>>

const open = () => openAs('/pages/yijiangfangkui/yijiangfangkui', { watch: [FEEDBACK], stacked: true })

/**
 * The images and the modal answer must be in place before the tap that asks for them. Tests set
 * the modal answer again before they submit.
 */
async function pick(m: Form, names: string[]) {
  m.media.nextImages(names.map((name) => ({ name, type: 'image/png' })))
  m.ui.answerModals(true)
  await m.tap('.up-add')
}

/**
 * Reads the state out of the class name: "up-success" gives "success". "up-item" shares the prefix
 * and has to be left out.
 */
const statuses = (m: Form) => m.findAll('.up-item').map((e) => e.classes().find((c) => c.startsWith('up-') && c !== 'up-item')?.slice(3))

/** Every upload the form sent, by the address it went to. */
function recordUploads(): string[] {
  const sent: string[] = []
  // The driver is taken before it is replaced; looking it up inside the wrapper would make the
  // wrapper call itself.
  const inner = httpDriver.get()
  httpDriver.set({ ...inner, uploadFile: (o) => (sent.push(o.url), inner.uploadFile(o)) })
  return sent
}

afterEach(() => vi.useRealTimers())

describe('the feedback form', () => {
  it('an empty text is refused with "请输入反馈内容" and nothing goes', async () => {
    const m = await open()
    await m.tap('.fk-submit')
    expect(m.ui.toasts.map((t) => t.title)).toEqual(['请输入反馈内容'])
    expect(m.watched[FEEDBACK]).toEqual([])
  })

  it('without pictures sends "[]", the text as typed (blanks kept), and "反馈成功" cancelled leaves the form as it was', async () => {
    const m = await open()
    await m.find('.fk-text').setValue('   ')
    m.ui.answerModals(false)
    await m.tap('.fk-submit')
    // The picture field is a JSON string, so no pictures means the text "[]", not an empty array.
    // The three blanks pass because only '' is refused.
    expect(m.watched[FEEDBACK]).toEqual([{ userId: '10001', feedbackContent: '   ', feedbackImage: '[]' }])
    expect(m.ui.modals.at(-1)?.options).toMatchObject({ title: '反馈成功', content: '感谢您的意见和反馈~' })
    expect(m.urls()).toEqual([])
    expect((m.find('.fk-text').element as HTMLTextAreaElement).value).toBe('   ')
    expect(m.backend!.store.help.feedback).toHaveLength(1)
  })

  it('two pictures go up one after another, each read 1000 ms after its reply, and are sent as their records; confirm goes back', async () => {
    const m = await open()
    const sent = recordUploads()
    await m.find('.fk-text').setValue('补光灯定时希望能按周设置')
    // Faked before the pick, so the wait after the upload runs on this clock. Only the two timeout
    // functions are replaced; the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await pick(m, ['leaf.png', 'lamp.png'])
    await m.settle()
    expect(statuses(m)).toEqual(['uploading', 'uploading'])
    expect(sent).toHaveLength(1)
    // One millisecond short of the wait: the first picture is not done and the second upload has
    // not started.
    await vi.advanceTimersByTimeAsync(999)
    expect(statuses(m)).toEqual(['uploading', 'uploading'])
    expect(sent).toHaveLength(1)
    // The 1000th millisecond finishes the first picture and lets the second upload go out.
    await vi.advanceTimersByTimeAsync(1)
    await m.settle()
    expect(statuses(m)).toEqual(['success', 'uploading'])
    expect(sent).toHaveLength(2)
    // still uploading: the submit waits
    await m.tap('.fk-submit')
    expect(m.ui.toasts.map((t) => t.title)).toEqual(['图片上传中，请稍后'])
    expect(m.watched[FEEDBACK]).toEqual([])
    // The second picture has a full wait of its own, counted from its own reply.
    await vi.advanceTimersByTimeAsync(1000)
    await m.settle()
    expect(statuses(m)).toEqual(['success', 'success'])
    expect(sent.every((u) => u.endsWith('/halvex/file/upload') && /^https?:\/\//.test(u))).toBe(true)

    m.ui.answerModals(true)
    await m.tap('.fk-submit')
    const [body] = m.watched[FEEDBACK]
    const pictures = JSON.parse(String(body.feedbackImage)) as { url: string }[]
    // The records keep the order in which the pictures were picked.
    expect(pictures.map((p) => p.url)).toEqual([expect.stringMatching(/\/leaf\.png$/), expect.stringMatching(/\/lamp\.png$/)])
    expect(body).toMatchObject({ userId: '10001', feedbackContent: '补光灯定时希望能按周设置' })
    expect(m.urls()).toEqual(['navigateBack'])
  })

  it('a failed upload marks its picture "上传失败" and the next goes on; the submit waits until it is deleted', async () => {
    const m = await open()
    let n = 0
    const inner = httpDriver.get()
    httpDriver.set({ ...inner, uploadFile: (o) => (++n === 1 ? Promise.reject(new TransferError('uploadFile:fail')) : inner.uploadFile(o)) })
    await m.find('.fk-text').setValue('好用')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await pick(m, ['a.png', 'b.png'])
    await m.settle()
    // One wait is enough for both pictures, so the failed one does not delay the next by 1000 ms.
    await vi.advanceTimersByTimeAsync(1000)
    await m.settle()
    expect(statuses(m)).toEqual(['failed', 'success'])
    expect(m.findAll('.up-message').map((e) => e.text())).toEqual(['上传失败'])
    await m.tap('.fk-submit')
    expect(m.watched[FEEDBACK]).toEqual([])
    // The first delete icon belongs to the failed picture, so the one record sent below is that of
    // the stored picture.
    await m.tap('.up-delete')
    m.ui.answerModals(false)
    await m.tap('.fk-submit')
    expect(JSON.parse(String(m.watched[FEEDBACK][0].feedbackImage))).toHaveLength(1)
  })

  it('"提交" sends once while its request is on its way', async () => {
    const m = await open()
    await m.find('.fk-text').setValue('好用')
    m.ui.answerModals(false)
    const held = m.hold(FEEDBACK)
    const button = m.find('.fk-submit').element as HTMLButtonElement
    // Plain clicks without a wait between them, so the second falls while the first request is
    // still held.
    button.click()
    button.click()
    await m.settle()
    expect(held).toHaveLength(1)
    await held[0].release()
    expect(m.watched[FEEDBACK]).toHaveLength(1)
    expect(m.ui.modals.map((x) => x.options.title)).toEqual(['反馈成功'])
  })
})
