/*
 * Drives the toolbar's photo entry in the started app, with test doubles for the album, dialogs,
 * permissions and image tools, and a test backend for uploads. openChat prepares the storage,
 * opens a private chat and returns helpers that tap the entry and read the message store. The
 * sending and resending cases call the flow directly instead of tapping. Their checks compare what
 * the doubles recorded with the rows the store ends up holding.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { settle } from '@/testing'
import { json } from '@server/router'
import { ConversationType, MessageType, SentStatus } from '@/platform/im'
import { conversationKey, type KitConversation } from '@/platform/kit-store'
import { serviceConversation } from '@/app/globals'
import { closeChatClients, openHomeAsDemoUser } from '@/testing/chat'
import { KitEvent, onKitEvent } from '../../utils/events'
import { failedMediaSends, resendMediaMessage } from '../../utils/media-send'
import type { UploadRequest } from '../../utils/upload-request'
import { albumPermission, chooseAndSendPictures } from './album-flow'

afterEach(async () => {
  // The map of failed sends belongs to its module and outlives the app of a single test, so it is
  // emptied by hand.
  failedMediaSends.clear()
  await closeChatClients()
})
// The app and the chat page are loaded once, ahead of the tests, so that their import time does
// not count against the first test's limit.
beforeAll(() => Promise.all([import('@/app/start'), import('@/Parlo/pages/chat/index.vue')]), 60_000)

const UPLOAD = '/halvex/file/upload'
const CONSENT = '"WenloApp"需要访问您的相册/相机'

/**
 * Consent is given by default; the consent tests pass their own storage, where {} means never
 * asked.
 */
async function openChat(storage: Record<string, unknown> = { tupian: '1' }) {
  const app = await openHomeAsDemoUser()
  for (const [k, v] of Object.entries(storage)) app.storage.setItem(k, JSON.stringify({ v }))
  // The flow builds its own key from the target and type. The key here has to come out the same,
  // or rows() would look into another conversation.
  const c: KitConversation = { ...serviceConversation('x', ''), key: conversationKey('10002', 1), targetId: '10002', conversationType: ConversationType.PRIVATE, name: '番茄' }
  await app.openConversation(c)
  const rows = () => app.kit.messageStore.getMessages(c.key)
  const pictures = () => rows().filter((m) => m.messageType === MessageType.IMAGE || m.messageType === MessageType.GIF)
  const tapPhoto = async () => {
    await app.page().find('[aria-label="更多"]').trigger('click')
    // Real timers run here, so these 250 ms are truly waited before the entry is looked up in the
    // opened panel.
    await new Promise((r) => setTimeout(r, 250))
    await settle()
    await app.page().find('.message-input-toolbar-item').trigger('click')
    await settle()
  }
  // The spy has no replacement, so the real method still sends while its arguments are recorded.
  const sendMedia = vi.spyOn(app.kit.messageStore, 'sendMediaMessage')
  return { ...app, c, rows, pictures, tapPhoto, sendMedia }
}

describe('consent and permission', () => {
  it.each([
    ['nothing stored', {}],
    ['"0" stored', { tupian: '0' }],
    ['0 stored', { tupian: 0 }],
  ])('with %s the first tap on 照片 only asks; after 允许 the next tap opens the album', async (_, storage) => {
    const app = await openChat(storage)
    app.ui.answerModals(true)
    await app.tapPhoto()
    expect(app.page().find('.message-input-toolbar-item').text()).toBe('照片')
    expect(app.ui.modals.map((m) => [m.options.title, m.options.content, m.options.confirmText])).toEqual([[CONSENT, '"分享图片信息"', '允许']])
    expect(app.media.imageCalls).toEqual([])
    expect(app.storage.getItem('tupian')).toBe(JSON.stringify({ v: '1' }))
    // The panel is still open after the first tap, so the entry is clicked without going through
    // 更多 again.
    await app.page().find('.message-input-toolbar-item').trigger('click')
    await settle()
    expect(app.media.imageCalls).toEqual([{ count: 9, sourceType: ['album'] }])
  })

  it('a cancelled consent stores nothing and asks again at the next tap', async () => {
    const app = await openChat({})
    // One answer for each of the two taps, as the first cancel leaves nothing behind that would
    // spare the second dialog.
    app.ui.answerModals(false, false)
    await app.tapPhoto()
    await app.page().find('.message-input-toolbar-item').trigger('click')
    await settle()
    expect(app.ui.modals).toHaveLength(2)
    expect(app.storage.getItem('tupian')).toBe(null)
    expect(app.media.imageCalls).toEqual([])
  })

  it.each([
    ['12', 'android.permission.READ_EXTERNAL_STORAGE'],
    ['13', 'android.permission.READ_MEDIA_IMAGES'],
    ['14.1', 'android.permission.READ_MEDIA_IMAGES'],
    ['', 'android.permission.READ_EXTERNAL_STORAGE'],
  ])('Android %s asks for %s', (version, permission) => {
    expect(albumPermission(version)).toBe(permission)
  })

  it('on Android a denial is told and a denial for good leads to the settings; neither opens the album', async () => {
    const app = await openChat()
    app.system.info.osName = 'android'
    app.system.info.osVersion = '14'
    const name = 'android.permission.READ_MEDIA_IMAGES'
    // The double answers 0 for a denial, -1 for a denial for good and 1 for a grant. The flow asks
    // anew on every call, which gives three requests with the same name.
    app.permissions.answers[name] = 0
    await chooseAndSendPictures()
    expect(app.ui.lastToast()).toMatchObject({ title: '授权失败', icon: 'none' })
    app.permissions.answers[name] = -1
    app.ui.answerModals(true)
    await chooseAndSendPictures()
    expect(app.ui.lastModal()?.options).toMatchObject({ content: '分享图片信息' })
    expect(app.permissions.settingsOpened).toBe(1)
    expect(app.media.imageCalls).toEqual([])
    app.permissions.answers[name] = 1
    // An empty choice lets the album open and ends the flow there, so only the permission is
    // tested.
    app.media.nextImages([])
    await chooseAndSendPictures()
    expect(app.permissions.requested).toEqual([name, name, name])
    expect(app.media.imageCalls).toHaveLength(1)
  })
})

describe('sending pictures', () => {
  it('nine pictures give nine uploaded picture messages, each between two scrolls to the bottom', async () => {
    const app = await openChat()
    const scrolls = vi.fn()
    onKitEvent(KitEvent.SCROLL_TO_BOTTOM, scrolls)
    app.media.nextImages(Array.from({ length: 9 }, (_, i) => ({ name: `p${i}.jpg`, size: 5000 + i })))
    await chooseAndSendPictures()
    await settle()
    expect(app.pictures()).toHaveLength(9)
    // Nine pictures with one scroll before and one after each send make 18.
    expect(scrolls).toHaveBeenCalledTimes(18)
    for (const m of app.pictures()) {
      expect(m.messageType).toBe(MessageType.IMAGE)
      expect(m.sentStatus).toBe(SentStatus.SENT)
      expect(m.content.content).toMatch(/^\/9j\//)
      // The flow creates the message with an empty imageUri; the address seen here was filled in
      // by the upload.
      expect(m.content.imageUri).toMatch(/\/halvex\/file\/get\//)
    }
    expect(app.images.compressions.map((c) => [c.compressedWidth, c.compressedHeight])).toEqual(Array(9).fill([240, 180]))
  })

  it('a GIF goes as it is: its own path and size, no thumbnail', async () => {
    const app = await openChat()
    app.images.sizes['leaf.gif'] = { width: 320, height: 200 }
    app.media.nextImages([{ name: 'leaf.gif', type: 'image/gif', size: 7777 }])
    await chooseAndSendPictures()
    await settle()
    const [params] = app.sendMedia.mock.calls[0]
    expect(params.message).toMatchObject({ messageType: MessageType.GIF, content: { gifDataSize: 7777, width: 320, height: 200 } })
    // The spy keeps the object it was passed, not a copy. It still holds the local path while the
    // stored row below has the server's address, so the upload does not write into the message it
    // was given.
    expect(params.message.content.remoteUrl).toBe(params.info.path)
    expect(params.info).toMatchObject({ fileSize: 7777, fileType: 1 })
    expect(app.images.compressions).toEqual([])
    expect(app.pictures()[0].content.remoteUrl).toMatch(/\/halvex\/file\/get\//)
  })

  it('a picture without information or thumbnail is skipped with its toast; the others go on', async () => {
    const app = await openChat()
    app.images.unreadable.add('broken.jpg')
    // Each compression of huge.jpg comes out at 1,048,576 bytes, so no usable thumbnail is made,
    // while ok.jpg stays at 1000 and passes.
    app.images.bytesOf = (o) => (o.src.endsWith('huge.jpg') ? 1 << 20 : 1000)
    app.media.nextImages([{ name: 'broken.jpg' }, { name: 'ok.jpg' }, { name: 'huge.jpg' }])
    await chooseAndSendPictures()
    await settle()
    // The titles are sorted because the files are handled side by side and the order of their
    // toasts is not fixed.
    expect(app.ui.toasts.map((t) => t.title).sort()).toEqual(['生成图片缩略图失败', '获取图片信息失败'])
    expect(app.pictures()).toHaveLength(1)
  })

  it('a cancelled album sends nothing', async () => {
    const app = await openChat()
    // An Error in place of files makes the choice reject, as when the user closes the album; the
    // flow only logs it.
    app.media.nextImages(new Error('chooseImage:fail cancel'))
    await chooseAndSendPictures()
    expect(app.sendMedia).not.toHaveBeenCalled()
    expect(app.ui.toasts).toEqual([])
  })
})

describe('resending', () => {
  it('a failed upload turns the row FAILED; its resend uploads again with the same request and keeps the id', async () => {
    const app = await openChat()
    app.backend!.override(UPLOAD, () => json(500, { code: 500, message: '存储不可用' }))
    app.media.nextImages([{ name: 'p.jpg' }])
    await chooseAndSendPictures()
    await settle()
    // The row stays in the store although its upload failed, and its id is what a resend needs.
    const [row] = app.pictures()
    expect(row.sentStatus).toBe(SentStatus.FAILED)
    const id = row.messageId as number
    const first = failedMediaSends.get(id)?.request as UploadRequest
    expect(first).toBeDefined()

    await resendMediaMessage(id)
    await settle()
    expect(app.ui.lastToast()).toMatchObject({ title: '重发失败: 34011', icon: 'none' })
    // A failed resend keeps the entry and the very same request object, so the user can try again.
    expect(failedMediaSends.get(id)?.request).toBe(first)

    app.backend!.clearOverrides()
    await resendMediaMessage(id)
    await settle()
    // A single row with the old id shows that the resend updates the message and adds no second
    // one.
    expect(app.pictures().map((m) => [m.messageId, m.sentStatus])).toEqual([[id, SentStatus.SENT]])
    // The first send has no id to pass, as its row does not exist yet; both resends name the row
    // they replace. All three use one request.
    expect(app.sendMedia.mock.calls.map(([p, r]) => [p.sendOptions?.messageId, r === first])).toEqual([
      [undefined, true],
      [id, true],
      [id, true],
    ])
    expect(failedMediaSends.has(id)).toBe(false)
  })

  it('a resend of a message no longer kept is refused', async () => {
    const app = await openChat()
    await resendMediaMessage(4242)
    expect(app.ui.lastToast()).toMatchObject({ title: '消息不存在', icon: 'none' })
    expect(app.sendMedia).not.toHaveBeenCalled()
  })
})
