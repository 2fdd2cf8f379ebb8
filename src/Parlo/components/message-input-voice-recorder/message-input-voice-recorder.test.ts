/*
 * Follows the hold-to-talk button through the opened service chat in real time: one press is slid
 * up and cancelled, the next is held past a second and uploaded. The recorder is a double that
 * reports its start and stop only when told to, so the test plays both the finger and the device.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { settle } from '@/testing'
import { MessageType } from '@/platform/im'
import { closeChatClients, openHomeAsDemoUser } from '@/testing/chat'

afterEach(closeChatClients)
beforeAll(() => Promise.all([import('@/app/start'), import('@/Parlo/pages/chat/index.vue')]), 60_000)

const overlay = () => document.body.querySelector('.voice-recorder-overlay')

describe('the hold-to-talk button in the chat', () => {
  it('shows in voice mode, covers the page while recording, hints the cancel and uploads what it sends', async () => {
    const app = await openHomeAsDemoUser()
    // Without a stored consent the first press would only ask and record nothing.
    app.storage.setItem('luyin', JSON.stringify({ v: '1' }))
    await app.openService()
    await app.page().find('[aria-label="语音"]').trigger('click')
    await new Promise((r) => setTimeout(r, 250))
    await settle()
    const button = app.page().find('.voice-recorder')
    expect(button.text()).toBe('按住说话')
    expect(app.page().find('textarea').exists()).toBe(false)

    await button.trigger('touchstart', { touches: [{ clientY: 700 }] })
    await settle()
    // The touch alone shows nothing; the overlay waits for the recorder to report its start.
    expect(overlay()).toBe(null)
    app.recorder.emitStart()
    await settle()
    expect(overlay()?.textContent).toContain('00:00')
    expect(overlay()?.textContent).toContain('松开发送 | 上划取消')
    // From 700 to 300 is 400 px up, past the 250 px that cancel.
    await button.trigger('touchmove', { touches: [{ clientY: 300 }] })
    expect(overlay()?.textContent).toContain('松手取消发送')
    await button.trigger('touchend', { changedTouches: [{ clientY: 300 }] })
    expect(overlay()).toBe(null)
    app.recorder.emitStop()
    await settle()
    expect(app.ui.lastToast()).toMatchObject({ title: '取消发送', icon: 'none' })

    // a held recording of a second and a bit is sent and uploaded
    await new Promise((r) => setTimeout(r, 1000))
    await button.trigger('touchstart', { touches: [{ clientY: 700 }] })
    app.recorder.emitStart()
    await vi.waitFor(() => expect(overlay()?.textContent).toContain('00:01'), { timeout: 5000 })
    await button.trigger('touchend', { changedTouches: [{ clientY: 700 }] })
    app.recorder.emitStop()
    await settle()
    await vi.waitFor(() => {
      // The upload goes on after the stop, hence the polling. Exactly one voice message also
      // proves that the cancelled recording left none.
      const voice = app.kit.messageStore.getMessages('[1][1][]').filter((m) => m.messageType === MessageType.HQ_VOICE)
      expect(voice.map((m) => [m.content.duration, String(m.content.remoteUrl).includes('/halvex/file/get/')])).toEqual([[1, true]])
    })
    expect(app.page().find('.message-audio').attributes('aria-label')).toBe('语音 1 秒')
  })
})
