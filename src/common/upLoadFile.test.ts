/*
 * Checks the upload helpers from the single file up to the run over several files. Three kinds of
 * transport stand behind them: scripted replies for how a body is judged, a hand-held driver for
 * the order of sending, and an in-process backend for time-outs and stored bytes. The bench
 * supplies pictures to send and records what the loading indicator and the toasts did. A refusal
 * rejects with undefined and a lost transfer with NETWORK_ERROR, and the tests keep the two apart
 * throughout.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createBackend } from '@server/backend'
import { apiBaseUrl } from '@/core/request'
import { files } from '@/platform/files'
import { http as platformHttp, httpDriver, type HttpDriver, type UploadOptions, type UploadResponse } from '@/platform/http'
import { outcome, useRequestBench } from '@/testing/request-bench'
import { createInProcessDriver, installInProcessBackend, scriptedHttp, signInAs, type ScriptedReply } from '@/testing/backend'
import { createCookieJar } from '@server/testing'
import { NETWORK_ERROR, uploadAll, uploadOne } from './upLoadFile'

const bench = useRequestBench()
const { picture } = bench
/**
 * The smallest reply body that counts as an accepted file: the number 200 as code and a non-empty
 * address in data.url.
 */
const accepted = (url: string) => ({ code: 200, message: '上传成功', data: { url } })

describe('uploadOne', () => {
  it('sends the file as the field "file" to the upload address with the extra fields, under the 100000 ms time-out', async () => {
    const http = scriptedHttp().on('/file/upload', { body: accepted('https://cdn/a.png') })
    const path = picture('a.png')
    await expect(uploadOne(path, { kind: 'card' })).resolves.toBe('https://cdn/a.png')
    // The helper passes a relative address and asks for 5000 ms; the full address and the 100000
    // ms seen here are what the request looks like after the interceptor.
    expect(http.requests).toEqual([
      expect.objectContaining({ kind: 'uploadFile', url: `${apiBaseUrl}/file/upload`, filePath: path, name: 'file', formData: { kind: 'card' }, timeout: 100000 }),
    ])
  })

  // Each row gives a reply and its expected outcome: ok holds the resolved address, failed the
  // rejection reason. A failed value of undefined is therefore a real expectation, a rejection
  // with nothing.
  it.each<[string, ScriptedReply, { ok: string } | { failed: unknown }]>([
    ['HTTP 500 whose body has code 200 is a success', { status: 500, body: accepted('https://cdn/x.png') }, { ok: 'https://cdn/x.png' }],
    ['HTTP 200 whose body refuses is a refusal without a reason', { status: 200, body: { code: 500, message: '文件过大', data: null } }, { failed: undefined }],
    ['code "200" as text is not the number 200', { body: { code: '200', data: { url: 'https://cdn/x.png' } } }, { failed: undefined }],
    ['a body that is no JSON is a refusal', { status: 200, body: '<html>502 Bad Gateway</html>' }, { failed: undefined }],
    ['a JSON null body is a refusal', { body: 'null' }, { failed: undefined }],
    ['an accepted file without an address is a refusal', { body: { code: 200, message: '', data: null } }, { failed: undefined }],
    ['a transfer that gets no reply fails with 网络异常', { fail: 'uploadFile:fail timeout' }, { failed: NETWORK_ERROR }],
  ])('%s', async (_name, reply, expected) => {
    scriptedHttp().on('/file/upload', reply)
    expect(await outcome(uploadOne(picture('x.png')))).toEqual(expected)
    // Holds for the failing rows too: the helper reports through its promise and leaves any
    // message to the caller.
    expect(bench.ui.toasts).toEqual([])
  })

  it('gives up on a slow upload after 100000 ms, not after the 5000 ms it asks for', async () => {
    vi.useFakeTimers()
    try {
      const backend = installInProcessBackend()
      // The handler's promise never settles, so the time-out alone can end this upload.
      backend.override('/halvex/file/upload', () => new Promise(() => {}))
      let result: unknown = 'pending'
      // The catch is attached before the clock moves, so the rejection is already handled when it
      // comes, and result keeps the text "pending" until then.
      uploadOne(picture('slow.png')).catch((e: unknown) => (result = e))
      // Stops 1 ms short of the limit; the next step of 1 ms reaches 99999 + 1 = 100000 and must
      // bring the rejection.
      await vi.advanceTimersByTimeAsync(99999)
      expect(result).toBe('pending')
      await vi.advanceTimersByTimeAsync(1)
      expect(result).toBe(NETWORK_ERROR)
    } finally {
      // In a finally block, so a failed expectation can't leave the fake clock running for later
      // tests.
      vi.useRealTimers()
    }
  })
})

/** A driver whose uploads wait until the test answers them, in the order they were sent. */
function heldUploads() {
  const sent: { opts: UploadOptions; answer: (r: UploadResponse | Error) => void }[] = []
  const driver: HttpDriver = {
    request: () => Promise.reject(new Error('not used')),
    downloadFile: () => Promise.reject(new Error('not used')),
    uploadFile: (opts) =>
      new Promise<UploadResponse>((resolve, reject) => {
        // An Error given to answer fails the transfer itself; a response, whatever its status or
        // body, completes it and is left for the upload code to judge.
        sent.push({ opts, answer: (r) => (r instanceof Error ? reject(r) : resolve(r)) })
      }),
  }
  httpDriver.set(driver)
  return sent
}

describe('uploadAll', () => {
  it('uploads one file after another under a masked indicator without text, and keeps the order of the paths', async () => {
    const sent = heldUploads()
    const paths = [picture('a.png'), picture('b.png'), picture('c.png')]
    const run = uploadAll(paths)
    // Checked before the first await, since the indicator is shown synchronously when the run
    // begins.
    expect(bench.ui.loading).toMatchObject({ visible: true, options: { title: '', mask: true } })
    for (const [i, name] of ['a', 'b', 'c'].entries()) {
      // Lets the loop resume after the previous answer and send its next file; without it the
      // count below would still be the old one.
      await flushPromises()
      // the next file waits for the one before it
      expect(sent).toHaveLength(i + 1)
      sent[i].answer({ statusCode: 200, data: JSON.stringify(accepted(`https://cdn/${name}.png`)) })
    }
    await expect(run).resolves.toEqual(['https://cdn/a.png', 'https://cdn/b.png', 'https://cdn/c.png'])
    expect(sent.map((s) => s.opts.filePath)).toEqual(paths)
    // One show and one hide for three files: the indicator belongs to the run, not to each file.
    expect(bench.ui.loading).toMatchObject({ visible: false, shows: 1, hides: 1 })
  })

  it('an empty list gives an empty result at once and shows no indicator', async () => {
    const http = scriptedHttp()
    await expect(uploadAll([])).resolves.toEqual([])
    expect(bench.ui.loading.shows).toBe(0)
    expect(http.requests).toEqual([])
  })

  it('three files whose second is refused: the first is stored, the third never sent, the run fails and the indicator goes', async () => {
    const backend = createBackend({ log: () => undefined })
    const jar = createCookieJar()
    jar.set(backend.cookiesFor('10001'))
    const real = createInProcessDriver(backend, jar)
    const [a, b, c] = [picture('a.png'), picture('b.png'), picture('c.png')]
    const sentPaths: string[] = []
    // Keeps the in-process driver but answers the second path with a refusal, so that file never
    // reaches the backend while the others would be stored as usual.
    httpDriver.set({
      ...real,
      uploadFile: (o) => {
        sentPaths.push(o.filePath)
        return o.filePath === b ? Promise.resolve({ statusCode: 200, data: JSON.stringify({ code: 500, message: '文件过大', data: null }) }) : real.uploadFile(o)
      },
    })
    expect(await outcome(uploadAll([a, b, c]))).toEqual({ failed: undefined })
    expect(sentPaths).toEqual([a, b])
    // The file accepted before the refusal stays stored; a failed run undoes nothing.
    expect([...backend.store.files.values()].map((f) => f.name)).toEqual(['a.png'])
    expect(bench.ui.loading).toMatchObject({ visible: false, shows: 1, hides: 1 })
  })

  it('a failed transfer ends the run with 网络异常 and hides the indicator', async () => {
    const http = scriptedHttp().on('/file/upload', { body: accepted('https://cdn/a.png') }, { fail: 'uploadFile:fail' }, { body: accepted('https://cdn/c.png') })
    expect(await outcome(uploadAll([picture('a.png'), picture('b.png'), picture('c.png')]))).toEqual({ failed: NETWORK_ERROR })
    // The third scripted reply is a success that goes unused: the run ends at the second request.
    expect(http.requests).toHaveLength(2)
    expect(bench.ui.loading.visible).toBe(false)
  })

  it('a file that cannot be read counts as a failed transfer', async () => {
    installInProcessBackend()
    // No file was registered under this path, so the failure comes from reading it and not from a
    // reply.
    expect(await outcome(uploadAll(['_doc/tmp/gone.png']))).toEqual({ failed: NETWORK_ERROR })
    expect(bench.ui.loading.visible).toBe(false)
  })

  it('without the mask it neither shows nor hides the indicator', async () => {
    scriptedHttp().on('/file/upload', { body: accepted('https://cdn/a.png') }, { fail: 'uploadFile:fail' })
    await expect(uploadAll([picture('a.png')], false)).resolves.toEqual(['https://cdn/a.png'])
    await expect(uploadAll([picture('b.png')], false)).rejects.toBe(NETWORK_ERROR)
    // Covers both the success and the failure above: hiding without having shown could take away
    // an indicator that belongs to the caller.
    expect(bench.ui.loading).toMatchObject({ shows: 0, hides: 0 })
  })

  it('stores the bytes on the stand-in and gives back an address that serves them', async () => {
    signInAs(installInProcessBackend(), '10001')
    const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3])
    const [url] = await uploadAll([files.register(new Blob([bytes], { type: 'image/png' }), 'leaf.png')])
    // The backend chooses the rest of the address, so the test fixes just its beginning.
    expect(url.startsWith(`${apiBaseUrl}/file/get/`)).toBe(true)
    const down = await platformHttp.downloadFile({ url })
    // Downloads through the returned address and compares byte for byte, which proves the upload
    // kept the content and not just the name.
    expect(new Uint8Array(await (await files.read(down.tempFilePath)).blob.arrayBuffer())).toEqual(bytes)
  })
})
