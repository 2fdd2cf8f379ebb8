/*
 * Table tests for two functions of the picture upload: one decides whether a form may submit with
 * its pictures, the other reads the address out of an upload's reply text. Both report a problem
 * through their return value, as a toast text or as undefined, and the cases compare that value
 * whole.
 */
import { describe, expect, it } from 'vitest'
import { checkPictures, storedReply } from './picture-uploads'

/**
 * The status defaults to stored, so a case spells it out only where it differs.
 */
const pic = (url: string, status: 'uploading' | 'success' | 'failed' | '' = 'success') => ({ url, status })

describe('whether a form may submit with its pictures', () => {
  it.each([
    ['no pictures', [], { ok: true, addresses: [] }],
    ['all stored, in list order', [pic('/b.png'), pic('/a.png')], { ok: true, addresses: ['/b.png', '/a.png'] }],
    ['entries read back from a stored record (no status)', [pic('/a.png', '')], { ok: true, addresses: ['/a.png'] }],
    ['one under way', [pic('/a.png'), pic('blob:1', 'uploading')], { ok: false, toast: '图片上传中，请稍候' }],
    ['one failed', [pic('blob:1', 'failed'), pic('/a.png')], { ok: false, toast: '请删除上传失败的图片' }],
    ['one under way and one failed: it waits first', [pic('blob:1', 'failed'), pic('blob:2', 'uploading')], { ok: false, toast: '图片上传中，请稍候' }],
  ])('%s', (_case, entries, expected) => {
    // One unfinished picture holds back the whole form, and no addresses come with the refusal. In
    // the mixed case the failed entry stands first, yet the waiting message wins, so list order
    // does not decide it.
    expect(checkPictures(entries)).toEqual(expected)
  })
})

describe('what an upload reply stores', () => {
  const reply = (body: unknown) => JSON.stringify(body)
  it.each([
    ['the named field, with the whole record', reply({ code: 200, data: { url: '/u.png', filePath: '/f.png', name: 'u.png' } }), 'filePath', { address: '/f.png', record: { url: '/u.png', filePath: '/f.png', name: 'u.png' } }],
    ['the url field', reply({ code: 200, data: { url: '/u.png' } }), 'url', { address: '/u.png', record: { url: '/u.png' } }],
    ['a refusal', reply({ code: 500, message: '文件过大', data: null }), 'url', undefined],
    ['an accepted file without the field', reply({ code: 200, data: { filePath: '/f.png' } }), 'url', undefined],
    ['an empty address', reply({ code: 200, data: { url: '' } }), 'url', undefined],
    ['a body that is no JSON', '<html>', 'url', undefined],
  ] as const)('%s', (_case, text, field, expected) => {
    // The field name alone picks the address: the first record holds both `url` and `filePath`,
    // and asking for `filePath` gives `/f.png`. Text that is not JSON must give undefined, not
    // throw.
    expect(storedReply(text, field)).toEqual(expected)
  })
})
