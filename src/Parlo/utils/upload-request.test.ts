/*
 * Runs `UploadRequest` against scripted HTTP replies and checks what it sends, what it answers and
 * which progress it reports. A test creates the request through `start`, gives it a target with
 * `setRequestData`, then calls `execute`. HTTP refusals, transport failures and aborts come back
 * as answers with a code; running without a target rejects.
 */
import { describe, expect, it } from 'vitest'
import { createTestPlatform, scriptedHttp, type ScriptedReply } from '@/testing'
import { files } from '@/platform/files'
import { httpDriver, type HttpDriver } from '@/platform/http'
import { ErrorCode, FileType } from '@/platform/im/protocol'
import { UploadRequest } from './upload-request'

/**
 * Registers a ten-byte file so that the request has a real path to send, and collects progress
 * reports in an array the test can read.
 */
function start() {
  createTestPlatform({ backend: false })
  const path = files.register(new Blob([new Uint8Array(10)], { type: 'audio/mpeg' }), 'v.mp3')
  const progress: number[] = []
  const request = new UploadRequest({ path, fileSize: 10, fileType: FileType.AUDIO, duration: 2, onProgress: (p) => progress.push(p) })
  return { path, request, progress }
}

describe('the upload request', () => {
  it('refuses to run before the store said where to', async () => {
    const { request } = start()
    await expect(request.execute()).rejects.toThrow('请求数据不能为空')
  })

  it('uploads the file as "file" with the headers and fields it was given', async () => {
    const { request, path, progress } = start()
    const http = scriptedHttp().on('/up', { body: { code: 200, data: { url: 'http://h/v.mp3' } } })
    request.setRequestData({ url: 'http://h/up', headers: { token: 't' }, body: { kind: 'voice' } })
    // The outer code 0 stands for HTTP status 200. The 200 inside `data` belongs to the server's
    // body, which is passed on without being judged.
    expect(await request.execute()).toEqual({ code: 0, data: { code: 200, data: { url: 'http://h/v.mp3' } } })
    expect(http.requests[0]).toMatchObject({ kind: 'uploadFile', url: 'http://h/up', name: 'file', filePath: path, header: { token: 't' }, formData: { kind: 'voice' } })
    expect(progress).toEqual([100])
  })

  // A refusal with a JSON body keeps its HTTP status and that body. Status 200 with unreadable
  // text is turned into a failure, since a success must carry parsed data.
  it.each<[string, ScriptedReply, { code: number; data?: unknown; msg?: string }]>([
    ['a refused upload answers its HTTP status', { status: 413, body: { code: 413 } }, { code: 413, data: { code: 413 } }],
    ['an answer that is not JSON ends as failed', { status: 200, body: '<html>' }, { code: ErrorCode.UPLOAD_FAIL, msg: 'upload answer is not JSON' }],
    ['no answer at all is an upload failure', { fail: 'uploadFile:fail timeout' }, { code: ErrorCode.UPLOAD_FAIL, msg: 'uploadFile:fail timeout' }],
  ])('%s', async (_, reply, answer) => {
    const { request } = start()
    scriptedHttp().on('/up', reply)
    request.setRequestData({ url: 'http://h/up' })
    expect(await request.execute()).toEqual(answer)
  })

  it('forwards progress reports while it runs', async () => {
    const { request, progress } = start()
    const driver: HttpDriver = {
      request: () => Promise.reject(new Error('no requests')),
      downloadFile: () => Promise.reject(new Error('no downloads')),
      async uploadFile(o) {
        // The driver reports 20 and 60, and `UploadRequest` merely forwards, so the closing 100
        // expected below is added by the `http` layer between them.
        for (const p of [20, 60]) o.onProgress?.(p)
        return { statusCode: 200, data: '{}' }
      },
    }
    httpDriver.set(driver)
    request.setRequestData({ url: 'http://h/up' })
    await request.execute()
    expect(progress).toEqual([20, 60, 100])
  })

  it('abort ends the running upload as failed and stays aborted', async () => {
    const { request } = start()
    // The reply never arrives, so the abort is what ends the upload.
    scriptedHttp().on('/up', { never: true })
    request.setRequestData({ url: 'http://h/up' })
    expect(request.isAbort()).toBe(false)
    // Not awaited: `execute` runs synchronously up to the upload call, so its abort controller
    // already exists when `abort` is called on the next line.
    const running = request.execute()
    request.abort()
    expect(await running).toEqual({ code: ErrorCode.UPLOAD_FAIL, msg: 'uploadFile:fail abort' })
    // The flag outlives the finished upload because `execute` does not reset it.
    expect(request.isAbort()).toBe(true)
  })
})
