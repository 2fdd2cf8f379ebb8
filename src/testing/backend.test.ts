/*
 * Checks the in-process backend by sending calls through the app's own HTTP client. Each test
 * installs a fresh backend first, since that replaces the active driver and creates the cookie jar
 * that `signInAs` fills. Together they cover scripted refusals, GET queries, separation of
 * objects, file transfers and time-outs.
 */
import { describe, expect, it, vi } from 'vitest'
import { apiBaseUrl, postApi } from '@/core/request'
import { files } from '@/platform/files'
import { http, TransferError } from '@/platform/http'
import { useRequestBench } from './request-bench'
import { installInProcessBackend, signInAs } from './backend'

describe('in-process stand-in backend', () => {
  const bench = useRequestBench()

  it('answers postApi with the real handler, and an override scripts a refusal', async () => {
    const backend = installInProcessBackend()
    signInAs(backend, '10001')
    await expect(postApi('/user/getService', { userId: '10001' })).resolves.toMatchObject({ code: 200, data: backend.store.service })

    // The override puts 500 in the body while the HTTP status stays 200, so the rejection has to
    // come from the body's `code`.
    backend.override('/halvex/user/getService', () => ({ code: 500, message: '服务繁忙' }))
    await expect(postApi('/user/getService', { userId: '10001' })).rejects.toMatchObject({ statusCode: 200, data: { code: 500 } })
    expect(bench.ui.lastToast()).toMatchObject({ title: '服务繁忙' })
  })

  it('sends GET data as the query, as the fetch driver does', async () => {
    installInProcessBackend()
    const reply = await postApi('/agreement/getByType', { agreementType: 5 }, 'GET')
    expect(reply.data.agreementContent).toContain('注销')
  })

  it('shares no objects between the app and the store', async () => {
    const backend = installInProcessBackend()
    signInAs(backend, '10002')
    const sent = { userId: '10002' }
    const first = await postApi('/user/findUserData', sent)
    first.data.nickname = 'changed on the phone'
    expect(backend.store.users.get('10002')?.nickname).not.toBe('changed on the phone')
    // Covers the other direction: the handler gets a JSON copy of `sent`, so writing to its body
    // leaves the caller's object as it was.
    backend.override('/halvex/user/findUserData', (req) => {
      ;(req.body as { userId: string }).userId = 'mutated by the server'
      return { code: 200, data: null }
    })
    await postApi('/user/findUserData', sent)
    expect(sent.userId).toBe('10002')
  })

  it('uploads a local file and downloads the same bytes by the returned URL', async () => {
    signInAs(installInProcessBackend(), '10001')
    const bytes = new Uint8Array([1, 2, 3, 250, 0, 9])
    const path = files.register(new Blob([bytes], { type: 'image/png' }), 'leaf.png')
    const up = await http.uploadFile({ url: '/file/upload', filePath: path, name: 'file' })
    const { url } = JSON.parse(up.data).data as { url: string }
    expect(url.startsWith(`${apiBaseUrl}/file/get/`)).toBe(true)

    // The driver names the downloaded file after the last segment of the URL path, so the name
    // check below also covers the address the upload returned.
    const down = await http.downloadFile({ url })
    const back = await files.read(down.tempFilePath)
    expect(back.name).toBe('leaf.png')
    expect(new Uint8Array(await back.blob.arrayBuffer())).toEqual(bytes)
  })

  it('fails a transfer that outlives the time-out, as a lost network does', async () => {
    // Must come before the request, so that the driver's time-out is set on the fake clock.
    vi.useFakeTimers()
    try {
      const backend = installInProcessBackend()
      backend.override('/halvex/user/findBase', () => new Promise(() => {}))
      let outcome: unknown = 'pending'
      // Not awaited, because the promise cannot settle until the clock is advanced below; both
      // outcomes land in `outcome` instead.
      http.request({ url: '/user/findBase', method: 'POST', data: {} }).then(
        () => (outcome = 'answered'),
        (e: unknown) => (outcome = e),
      )
      // the interceptor's 100000 ms, not the 60000 ms default
      await vi.advanceTimersByTimeAsync(99999)
      expect(outcome).toBe('pending')
      await vi.advanceTimersByTimeAsync(1)
      expect(outcome).toBeInstanceOf(TransferError)
    } finally {
      vi.useRealTimers()
    }
  })
})
