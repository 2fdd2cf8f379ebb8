/*
 * Mounts the upload control on a test platform and checks what it draws, what it emits and which
 * platform calls it makes. A tap on the add tile goes through a consent modal, then the image
 * picker, then an `after-read` event, so the pick tests prime both answers before the tap and
 * flush promises before they look. The control never edits `fileList` itself: picks, deletes and
 * retries come out as events, and the tests check that the drawn list stays as it was passed in.
 * The last block checks the `roomLeft` arithmetic on its own.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestPlatform, type TestPlatform } from '@/testing'
import UpUpload from './up-upload.vue'
import { chosenFiles, roomLeft, type UploadEntry } from './upload-entry'

let p: TestPlatform
beforeEach(() => {
  // A new platform for each test keeps modals, picker calls and previews recorded by one test out
  // of the counts of the next.
  p = createTestPlatform({ backend: false })
})

/**
 * `thumb` starts equal to `url`; `over` is spread last, so a test can replace either.
 */
const entry = (url: string, over: Partial<UploadEntry> = {}): UploadEntry => ({ url, thumb: url, ...over })

function mountUpload(props: { fileList: UploadEntry[]; name?: string; multiple?: boolean; maxCount?: number; retryFailed?: boolean }) {
  return mount(UpUpload, { props })
}

describe('up-upload', () => {
  it('shows each entry by its address, covers uploading and failed ones with their message, and plain successes', () => {
    const w = mountUpload({
      fileList: [entry('/a.png', { status: 'success' }), entry('blob:1', { status: 'uploading', message: '上传中' }), entry('blob:2', { status: 'failed', message: '上传失败' })],
    })
    expect(w.findAll('.up-pic').map((i) => i.attributes('src'))).toEqual(['/a.png', 'blob:1', 'blob:2'])
    // An entry without a message cover maps to null, so the comparison also proves that the stored
    // picture has none.
    expect(w.findAll('.up-item').map((i) => i.find('.up-message').exists() ? i.find('.up-message').text() : null)).toEqual([null, '上传中', '上传失败'])
  })

  it.each([
    ['room left', 3, 10, true],
    ['the list full', 10, 10, false],
    ['one cover taken', 1, 1, false],
    ['no maximum', 12, undefined, true],
  ])('with %s the add tile shows: %s', (_case, count, maxCount, shown) => {
    const w = mountUpload({ fileList: Array.from({ length: count }, (_, i) => entry(`/p${i}.png`)), maxCount })
    expect(w.find('.up-add').exists()).toBe(shown)
  })

  // The picker is asked for the smallest limit that applies: 10 - 3 = 7 by room, 9 where the room
  // is 10, and 1 without `multiple`. More pictures are primed than asked for, so the last column
  // shows that no surplus comes through.
  it.each([
    // list length, maxCount, multiple, pictures picked, what the picker was asked, what comes back
    ['several per pick, room for 7', 3, 10, true, 8, 7, 7],
    ['several per pick, at most 9 at once', 0, 10, true, 12, 9, 9],
    ['one per pick without multiple', 0, 10, false, 3, 1, 1],
  ])('%s', async (_case, count, maxCount, multiple, picked, asked, got) => {
    p.ui.answerModals(true)
    p.media.nextImages(Array.from({ length: picked }, (_, i) => ({ name: `leaf${i}.jpg` })))
    const w = mountUpload({ fileList: Array.from({ length: count }, (_, i) => entry(`/p${i}.png`)), name: 'pics', multiple, maxCount })
    await w.find('.up-add').trigger('click')
    await flushPromises()
    expect(p.ui.modals[0].options.title).toBe('"WenloApp"需要访问您的相册/相机')
    expect(p.media.imageCalls[0].count).toBe(asked)
    const [event] = w.emitted('after-read') as [{ file: unknown; name: string }][]
    expect(event[0].name).toBe('pics')
    // With `multiple` the event carries a list, without it a single picture; `chosenFiles` below
    // levels the two.
    expect(Array.isArray(event[0].file)).toBe(multiple)
    const files = chosenFiles(event[0] as never)
    expect(files).toHaveLength(got)
    expect(files[0]).toMatchObject({ type: 'image', url: expect.stringMatching(/leaf0\.jpg$/), thumb: expect.stringMatching(/leaf0\.jpg$/) })
    // the parent alone changes the list
    expect(w.findAll('.up-item')).toHaveLength(count)
  })

  it.each([
    ['the consent refused', false, null],
    ['the picker backed out of', true, new Error('chooseImage:fail cancel')],
  ])('reports nothing with %s', async (_case, allow, answer) => {
    p.ui.answerModals(allow)
    // After a refused consent no picker answer is primed, as the control should stop before it
    // gets that far.
    if (answer) p.media.nextImages(answer)
    const w = mountUpload({ fileList: [], multiple: true, maxCount: 10 })
    await w.find('.up-add').trigger('click')
    await flushPromises()
    expect(w.emitted('after-read')).toBeUndefined()
  })

  it('opens one chooser however often the add tile is tapped while it is up', async () => {
    const w = mountUpload({ fileList: [], multiple: true, maxCount: 10 })
    await w.find('.up-add').trigger('click')
    await w.find('.up-add').trigger('click')
    expect(p.ui.pendingModals()).toHaveLength(1)
    p.ui.resolveModal(false)
    await flushPromises()
    // Refusing the modal must also release the guard against double taps; otherwise this third tap
    // would open nothing.
    await w.find('.up-add').trigger('click')
    expect(p.ui.pendingModals()).toHaveLength(1)
  })

  it('reports a delete with the index and leaves the list to the parent; a tap on a picture previews the list', async () => {
    const list = [entry('/a.png'), entry('/b.png')]
    const w = mountUpload({ fileList: list, name: 'cover' })
    await w.findAll('.up-delete')[1].trigger('click')
    expect(w.emitted('delete')).toEqual([[{ index: 1, name: 'cover', file: list[1] }]])
    expect(w.findAll('.up-item')).toHaveLength(2)
    await w.findAll('.up-pic')[1].trigger('click')
    expect(p.ui.previews).toEqual([{ urls: ['/a.png', '/b.png'], current: 1 }])
  })
})

describe('up-upload retries', () => {
  it.each([
    ['a failed entry with retries on', 'failed', true, 'retry'],
    ['a failed entry with retries off', 'failed', false, 'preview'],
    ['a stored entry with retries on', 'success', true, 'preview'],
  ])('a tap on %s: %s', async (_case, status, retryFailed, outcome) => {
    const list = [entry('/a.png', { status: 'success' }), entry('blob:b', { status: status as UploadEntry['status'] })]
    const w = mountUpload({ fileList: list, name: 'pics', retryFailed })
    await w.findAll('.up-pic')[1].trigger('click')
    // `emitted` gives undefined for an event that never fired, hence the empty list. The next
    // check makes the outcomes exclusive: a retry must not open the preview too.
    expect(w.emitted('retry') ?? []).toEqual(outcome === 'retry' ? [[{ index: 1, name: 'pics', file: list[1] }]] : [])
    expect(p.ui.previews).toHaveLength(outcome === 'preview' ? 1 : 0)
  })
})

// The 11 under 10 case would give -1 without the clamp to 0; an infinite maximum stays infinite
// instead of being floored to a number.
describe('roomLeft', () => {
  it.each([
    [3, 10, 7],
    [10, 10, 0],
    [11, 10, 0],
    [5, Infinity, Infinity],
  ])('%i entries under %s leave %s', (count, max, room) => {
    expect(roomLeft(count, max)).toBe(room)
  })
})
