/*
 * Runs the single and the list upload against scripted replies, then the list upload once against
 * the in-process backend. What counts is what a caller can see: the requests sent, the record or
 * rejection that comes back, and the toasts and loading indicator the bench recorded. Replies
 * scripted for one address are used up in the order given, so a reply list has to line up with the
 * paths of its test.
 */
import { describe, expect, it, vi } from 'vitest'
import { apiBaseUrl } from '@/core/request'
import { files } from '@/platform/files'
import { outcome, useRequestBench } from '@/testing/request-bench'
import { installInProcessBackend, scriptedHttp, signInAs, type ScriptedReply } from '@/testing/backend'
import { NETWORK_ERROR } from './upLoadFile'
import { config } from '@/config'
import { rotateUploadUrl, uploadAllData, uploadOneData } from './uploadFileData'

const bench = useRequestBench()
const { picture } = bench
/**
 * The `fileId` drops every non-word character, so "a.png" gives "apng". It is a field the upload
 * code never names, which lets the equality checks show that the whole record comes through.
 */
const record = (name: string) => ({ url: `https://cdn/${name}`, name, fileId: name.replace(/\W/g, '') })
const accepted = (name: string) => ({ code: 200, message: '上传成功', data: record(name) })

describe('uploadOneData', () => {
  it('sends the file as "file" to the full upload address, unprefixed, and gives back the whole record', async () => {
    const http = scriptedHttp().on('/file/upload', { body: accepted('a.png') })
    const path = picture('a.png')
    await expect(uploadOneData(path, { kind: 'card' })).resolves.toEqual(record('a.png'))
    // The array is compared as a whole, so a second request would fail here, while
    // `objectContaining` leaves further fields of the one request open.
    expect(http.requests).toEqual([
      expect.objectContaining({ kind: 'uploadFile', url: `${apiBaseUrl}/file/upload`, filePath: path, name: 'file', formData: { kind: 'card' }, timeout: 100000 }),
    ])
  })

  it("sends a video with its size and turn to the media server's rotation address", async () => {
    const http = scriptedHttp().on('/file/rotate', { body: accepted('clip.mp4') })
    const path = picture('clip.mp4')
    await expect(uploadOneData(path, { width: '720', height: '1280', rotateAngle: '1' }, rotateUploadUrl())).resolves.toEqual(record('clip.mp4'))
    // The address is spelled out once from the config; the request check below compares with
    // `rotateUploadUrl()` itself and would follow a changed host or prefix.
    expect(rotateUploadUrl()).toBe(`${config.mediaHost}/halvex/file/rotate`)
    expect(http.requests).toEqual([
      expect.objectContaining({ url: rotateUploadUrl(), name: 'file', formData: { width: '720', height: '1280', rotateAngle: '1' }, timeout: 100000 }),
    ])
  })

  // In the third row the code is 200 but the record has only a name, so `storedRecord` yields
  // undefined and the upload rejects like a refusal. Only the lost transfer carries a reason.
  it.each<[string, ScriptedReply, { ok: unknown } | { failed: unknown }]>([
    ['a refusal rejects without a reason', { body: { code: 500, message: '文件过大', data: null } }, { failed: undefined }],
    ['a body that is no JSON is a refusal', { body: '<html>502</html>' }, { failed: undefined }],
    ['an accepted file without an address is a refusal', { body: { code: 200, message: '', data: { name: 'a.png' } } }, { failed: undefined }],
    ['a lost transfer rejects with 网络异常', { fail: 'uploadFile:fail' }, { failed: NETWORK_ERROR }],
  ])('%s', async (_name, reply, expected) => {
    // `uploadOneData` hands `sendFile` a callback that logs to the console; the mock keeps the
    // expected failures out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    scriptedHttp().on('/file/upload', reply)
    expect(await outcome(uploadOneData(picture('x.png')))).toEqual(expected)
    // A failed upload shows no toast of its own; telling the user is left to the caller.
    expect(bench.ui.toasts).toEqual([])
  })
})

describe('uploadAllData', () => {
  it('gives back three records in the order of the paths, uploaded one after another under a masked indicator', async () => {
    const http = scriptedHttp().on('/file/upload', { body: accepted('a.png') }, { body: accepted('b.png') }, { body: accepted('c.png') })
    const paths = [picture('a.png'), picture('b.png'), picture('c.png')]
    await expect(uploadAllData(paths)).resolves.toEqual([record('a.png'), record('b.png'), record('c.png')])
    expect(http.requests.map((r) => r.filePath)).toEqual(paths)
    // One show and one hide for three files: the indicator spans the whole run rather than
    // blinking for each file.
    expect(bench.ui.loading).toMatchObject({ visible: false, shows: 1, hides: 1, options: { title: '', mask: true } })
  })

  it('an empty list yields nothing and shows no indicator', async () => {
    const http = scriptedHttp()
    // The empty list returns before `uploadInTurn` is reached, hence undefined rather than an
    // empty array.
    await expect(uploadAllData([])).resolves.toBeUndefined()
    expect(bench.ui.loading.shows).toBe(0)
    expect(http.requests).toEqual([])
  })

  it.each<[string, ScriptedReply, unknown]>([
    ['a refused second file', { body: { code: 500, message: '文件过大', data: null } }, undefined],
    ['a lost second transfer', { fail: 'uploadFile:fail' }, NETWORK_ERROR],
  ])('%s ends the run with its reason, the third unsent, and the indicator hidden', async (_name, second, reason) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The third reply is scripted although it must stay unused: a run that went on after the
    // failure would find it and show up as a third request.
    const http = scriptedHttp().on('/file/upload', { body: accepted('a.png') }, second, { body: accepted('c.png') })
    expect(await outcome(uploadAllData([picture('a.png'), picture('b.png'), picture('c.png')]))).toEqual({ failed: reason })
    expect(http.requests).toHaveLength(2)
    expect(bench.ui.loading).toMatchObject({ visible: false, shows: 1, hides: 1 })
  })

  it('stores the picture on the stand-in and hands back its record', async () => {
    signInAs(installInProcessBackend(), '10001')
    // The `!` is needed because the result type includes undefined, which only an empty list
    // gives.
    const [stored] = (await uploadAllData([files.register(new Blob([new Uint8Array([137, 80, 78, 71, 9])], { type: 'image/png' }), 'leaf.png')]))!
    // The 16 hex digits differ from what a test can know beforehand, so the address is matched by
    // its shape.
    expect(stored).toMatchObject({ url: expect.stringMatching(new RegExp(`^${apiBaseUrl}/file/get/[0-9a-f]{16}/leaf\\.png$`)), name: 'leaf.png' })
  })
})
