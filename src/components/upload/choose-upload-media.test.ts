/*
 * Checks the chooser against a scripted media fake and scripted modal answers: which consent it
 * asks for, what it passes to the picker, the items it returns and what it stores. Pictures and
 * videos treat consent differently: pictures ask at every choice and store nothing, while a video
 * choice stores the consent and opens the picker only on a later call. Each test starts from a new
 * platform and fake, and queues its answers and files before the call that uses them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { storage } from '@/platform'
import { files } from '@/platform/files'
import { mediaDriver } from '@/platform/media'
import { createTestPlatform, type TestPlatform } from '@/testing'
import { createFakeMedia, type FakeMedia } from '@/testing/media-fake'
import { chooseUploadMedia, type ChooseUploadMediaOptions } from './choose-upload-media'

let platform: TestPlatform
let media: FakeMedia

/**
 * Calling this again inside a test replaces both the platform and the fake, so it has to come
 * before any answers or files are queued.
 */
function start(stored: Record<string, unknown> = {}) {
  platform = createTestPlatform({ storage: stored, backend: false })
  media = createFakeMedia()
  // Comes after the platform is created, so that the chooser's media calls reach the fake that the
  // tests script and inspect.
  mediaDriver.set(media)
}

beforeEach(() => start())

/**
 * Written out instead of imported from the chooser, so that a change to the wording there fails
 * here.
 */
const consentModal = {
  title: '"WenloApp"需要访问您的相册/相机',
  content: '"提交表单时添加图片"',
  confirmText: '允许',
}

describe('chooseUploadMedia: pictures', () => {
  it('asks first and, when allowed, gives one item per picked picture with its local path', async () => {
    platform.ui.answerModals(true)
    media.nextImages([
      { name: 'leaf.jpg', size: 2048 },
      { name: 'pot.png', type: 'image/png', size: 10 },
    ])
    const items = await chooseUploadMedia({ multiple: true, maxCount: 10 })
    expect(platform.ui.modals.map((m) => m.options)).toEqual([consentModal])
    // Only the end of each path is fixed, as the part before it is up to the fake. A leftover
    // `path` key would fail the comparison, since the chooser renames it to `url` and `thumb`.
    expect(items).toEqual([
      { type: 'image', url: expect.stringMatching(/leaf\.jpg$/), thumb: expect.stringMatching(/leaf\.jpg$/), size: 2048, name: 'leaf.jpg' },
      { type: 'image', url: expect.stringMatching(/pot\.png$/), thumb: expect.stringMatching(/pot\.png$/), size: 10, name: 'pot.png' },
    ])
    expect(items.every((i) => i.url === i.thumb)).toBe(true)
    // the path is a real local file, ready for the upload
    await expect(files.read(items[0].url)).resolves.toMatchObject({ name: 'leaf.jpg' })
  })

  it('a refused consent chooses nothing, and the next tap asks again; the answer is never stored', async () => {
    platform.ui.answerModals(false, false)
    await expect(chooseUploadMedia({ multiple: true, maxCount: 10 })).resolves.toEqual([])
    await expect(chooseUploadMedia({ multiple: true, maxCount: 10 })).resolves.toEqual([])
    expect(platform.ui.modals).toHaveLength(2)
    // The modal is awaited before the picker is called, so a refusal never reaches the picker.
    expect(media.imageCalls).toEqual([])
    expect(storage.get('tupian')).toBe('')
  })

  it('asks at every choice even after consent, and leaves tupian alone', async () => {
    // Consent is already stored, yet pictures ask anyway, because their branch never reads the
    // key.
    start({ tupian: '1' })
    platform.ui.answerModals(true, true)
    media.nextImages([{ name: 'a.jpg' }], [{ name: 'b.jpg' }])
    await chooseUploadMedia({ multiple: true, maxCount: 10 })
    await chooseUploadMedia({ multiple: true, maxCount: 10 })
    expect(platform.ui.modals).toHaveLength(2)
    // Compares the whole store, so a write under any other key would fail as well.
    expect(platform.storage.dump()).toEqual({ tupian: '1' })
  })

  // The count is held between 1 and 9: a maximum of 10 becomes 9, 4 stays 4, and a missing maximum
  // counts as Infinity and becomes 9. Without `multiple` the answer is 1 before the maximum is
  // looked at.
  it.each<[string, ChooseUploadMediaOptions, number]>([
    ['several allowed, maximum 10: nine at once', { multiple: true, maxCount: 10 }, 9],
    ['several allowed, maximum 4', { multiple: true, maxCount: 4 }, 4],
    ['several allowed, maximum 1', { multiple: true, maxCount: 1 }, 1],
    ['several allowed, no maximum', { multiple: true }, 9],
    ['several not allowed, whatever the maximum', { multiple: false, maxCount: 10 }, 1],
  ])('count: %s', async (_name, options, count) => {
    platform.ui.answerModals(true)
    media.nextImages([{ name: 'a.jpg' }])
    await chooseUploadMedia(options)
    expect(media.imageCalls[0].count).toBe(count)
  })

  it('passes the sources and size types on, and shows the given description', async () => {
    platform.ui.answerModals(true)
    media.nextImages([{ name: 'a.jpg' }])
    await chooseUploadMedia({ capture: ['camera'], sizeType: ['compressed'], description: '"上传头像"' })
    // The count is 1 because `multiple` was left out.
    expect(media.imageCalls).toEqual([{ count: 1, sourceType: ['camera'], sizeType: ['compressed'] }])
    expect(platform.ui.lastModal()?.options.content).toBe('"上传头像"')
  })

  it('hands a failed choice on unchanged', async () => {
    platform.ui.answerModals(true)
    const failure = new Error('chooseImage:fail cancel')
    media.nextImages(failure)
    // `toBe` asks for the very same error object, so wrapping or copying it would fail.
    await expect(chooseUploadMedia({ multiple: true })).rejects.toBe(failure)
  })
})

describe('chooseUploadMedia: videos', () => {
  // All four count as no consent. The string "0" is truthy in JavaScript, so a plain truth test
  // would wrongly open the picker for it.
  it.each([
    ['unset', {}],
    ['empty', { tupian: '' }],
    ['"0"', { tupian: '0' }],
    ['0', { tupian: 0 }],
  ])('with tupian %s it only asks; allowing stores "1" and the next tap opens the video choice at once', async (_name, stored) => {
    start(stored)
    platform.ui.answerModals(true)
    // Allowing still gives an empty list: this call stores the consent and ends, and the choice is
    // left to the next one.
    await expect(chooseUploadMedia({ accept: 'video' })).resolves.toEqual([])
    expect(platform.ui.lastModal()?.options).toEqual({ ...consentModal, content: '"提交视频信息"' })
    expect(media.videoCalls).toEqual([])
    expect(storage.get('tupian')).toBe('1')

    media.nextVideos({ name: 'grow.mp4', size: 5000, duration: 12, width: 1080, height: 1920 })
    const [item] = await chooseUploadMedia({ accept: 'video', capture: ['camera'], compressed: false, maxDuration: 30, camera: 'front' })
    // Still the one modal from the first call, as the second found the stored "1" and went
    // straight to the picker.
    expect(platform.ui.modals).toHaveLength(1)
    expect(media.videoCalls).toEqual([{ sourceType: ['camera'], compressed: false, maxDuration: 30, camera: 'front' }])
    // The temporary paths come back as `url` and `thumb`; had the old keys or `errMsg` remained,
    // this comparison would fail.
    expect(item).toEqual({
      type: 'video',
      url: expect.stringMatching(/grow\.mp4$/),
      thumb: expect.stringMatching(/grow\.jpg$/),
      size: 5000,
      duration: 12,
      width: 1080,
      height: 1920,
      name: 'grow.mp4',
    })
  })

  it('a refused video consent stores nothing and asks again next time', async () => {
    platform.ui.answerModals(false, false)
    await chooseUploadMedia({ accept: 'video' })
    await chooseUploadMedia({ accept: 'video' })
    expect(platform.ui.modals).toHaveLength(2)
    expect(storage.get('tupian')).toBe('')
  })

  it('hands a failed video choice on unchanged', async () => {
    // Without stored consent the call would end at the modal with an empty list and never reach
    // the failing picker.
    start({ tupian: '1' })
    const failure = new Error('chooseVideo:fail cancel')
    media.nextVideos(failure)
    await expect(chooseUploadMedia({ accept: 'video' })).rejects.toBe(failure)
  })
})

it('any other kind chooses nothing and asks nothing', async () => {
  // `accept` is also typed as a plain string, so other kinds are possible; they pass both branches
  // and resolve to an empty list instead of rejecting.
  await expect(chooseUploadMedia({ accept: 'file' })).resolves.toEqual([])
  expect(platform.ui.modals).toEqual([])
  expect([media.imageCalls, media.videoCalls]).toEqual([[], []])
})
