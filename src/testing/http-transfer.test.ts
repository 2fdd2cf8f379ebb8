/*
 * Follows a file through the `http` wrapper to the in-process backend and back, checking progress
 * reports and aborts. Each case starts a fresh platform with a stored user, whose session the
 * platform signs in.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { createTestPlatform } from '.'
import { installRequestInterceptor } from '@/core/request'
import { UPLOAD_PATH } from '@/common/upLoadFile'
import { files } from '@/platform/files'
import { http } from '@/platform/http'

beforeAll(() => installRequestInterceptor())

describe('uploads and downloads the caller follows', () => {
  const start = () => createTestPlatform({ storage: { colegeein: JSON.stringify({ userId: '10001' }) } })
  const upload = (o: { signal?: AbortSignal; onProgress?: (p: number) => void } = {}) =>
    http.uploadFile({ url: UPLOAD_PATH, filePath: files.register(new Blob(['abc']), 'a.txt'), name: 'file', ...o })

  it('report 100 % when done', async () => {
    start()
    const seen: number[] = []
    const up = await upload({ onProgress: (p) => seen.push(p) })
    expect(up.statusCode).toBe(200)
    const url = (JSON.parse(up.data) as { data: { url: string } }).data.url
    const down = await http.downloadFile({ url, onProgress: (p) => seen.push(p) })
    expect(down.statusCode).toBe(200)
    // One report from the upload and one from the download. The exact match also rules out
    // intermediate values.
    expect(seen).toEqual([100, 100])
  })

  it.each(['uploadFile', 'downloadFile'] as const)('%s rejects at once when aborted, before or while it runs', async (kind) => {
    start()
    const run = (signal: AbortSignal) => (kind === 'uploadFile' ? upload({ signal }) : http.downloadFile({ url: '/halvex/uploads/none.png', signal }))
    const before = new AbortController()
    // Aborted before the call is made, so the transfer has to look at the signal's state and not
    // only listen for its event.
    before.abort()
    await expect(run(before.signal)).rejects.toThrow(`${kind}:fail abort`)
    const during = new AbortController()
    const p = run(during.signal)
    // Aborts in the same turn as the call, before any answer can have been handled.
    during.abort()
    await expect(p).rejects.toThrow(`${kind}:fail abort`)
  })
})
