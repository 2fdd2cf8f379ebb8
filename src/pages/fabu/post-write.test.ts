/*
 * Checks the rules behind writing a post without opening a page: a form becomes a request body, a
 * save is refused or let through, and a stored record becomes a form again. pictureForm and
 * videoForm build complete forms, and the cases override the fields they are about. The
 * hidden-from list is handled beside the form and not as part of it, both in writing and in
 * reading back. Two checks judge a form differently: isReady looks for a picture, a title and a
 * text, while saveRefusal also looks at upload states and the video.
 */
import { describe, expect, it } from 'vitest'
import {
  emptyForm,
  entriesOf,
  formFromRecord,
  hiddenFromStored,
  isReady,
  notShareIdsOf,
  postWriteBody,
  saveRefusal,
  withTopic,
  type PostForm,
} from './post-write'

const pic = (n: number) => ({ url: `https://cdn/p${n}.png`, thumb: `https://cdn/p${n}.png`, status: 'success' as const, name: `p${n}.png`, progress: 100 })
/**
 * `over` is spread last, so a case replaces single fields of a form that would otherwise be
 * accepted for saving.
 */
const pictureForm = (over: Partial<PostForm> = {}): PostForm => ({
  ...emptyForm(3),
  title: '罗勒',
  context: '长高了',
  location: '深圳',
  fileList: [pic(1), pic(2)],
  ...over,
})
/**
 * For a video post fileList holds the cover alone, and the video sits in videoUrl.
 */
const videoForm = (over: Partial<PostForm> = {}): PostForm => ({ ...pictureForm({ categoryId: -2, fileList: [pic(9)], videoUrl: { url: 'https://media/v.mp4', width: 720 } }), ...over })

describe('the body that writes a post', () => {
  // The cover of a picture post is its first picture, so pictures 1 and 2 give a coverPicture of 1
  // and albumPics of 1 and 2. A body has notShareIds only when a list exists, and postId only for
  // an update.
  it.each([
    [
      'a published picture post, nothing hidden',
      pictureForm(),
      { verifyStatus: 2 as const, hidden: null },
      {
        userId: '10001',
        title: '罗勒',
        verifyStatus: 2,
        location: '深圳',
        categoryId: 3,
        coverPicture: JSON.stringify([pic(1)]),
        context: '长高了',
        recommendStatus: 0,
        label: '',
        shareRange: 0,
        albumPics: JSON.stringify([pic(1), pic(2)]),
      },
    ],
    [
      'a video draft with two topics, hidden from nobody chosen',
      videoForm({ lableList: ['a', 'b'], kejian: 2 }),
      { verifyStatus: 1 as const, hidden: [] },
      {
        userId: '10001',
        title: '罗勒',
        verifyStatus: 1,
        location: '深圳',
        categoryId: -2,
        coverPicture: JSON.stringify([pic(9)]),
        context: '长高了',
        recommendStatus: 0,
        label: 'a,b',
        shareRange: 2,
        notShareIds: '',
        videoUrl: JSON.stringify([{ url: 'https://media/v.mp4', width: 720 }]),
      },
    ],
    [
      'an update hidden from two friends',
      pictureForm({ kejian: 2, fileList: [pic(1)] }),
      { verifyStatus: 2 as const, hidden: [{ userId: 7, nickname: 'x' }, { userId: '9' }], postId: '50001' },
      {
        userId: '10001',
        title: '罗勒',
        verifyStatus: 2,
        location: '深圳',
        categoryId: 3,
        coverPicture: JSON.stringify([pic(1)]),
        context: '长高了',
        recommendStatus: 0,
        label: '',
        shareRange: 2,
        notShareIds: '7,9',
        albumPics: JSON.stringify([pic(1)]),
        postId: '50001',
      },
    ],
  ])('%s', (_case, form, o, want) => {
    // exactly these fields: no video field on a picture post, no pictures field on a video post
    expect(postWriteBody(form, { userId: '10001', ...o })).toStrictEqual(want)
  })

  it('sends copies: a later change of an entry does not reach a body already built', () => {
    const form = pictureForm()
    const body = postWriteBody(form, { userId: '10001', verifyStatus: 2, hidden: null })
    // The entry lists are already JSON text in the body, so changing the form's object cannot
    // reach them.
    form.fileList[0].url = 'changed'
    expect(JSON.parse(body.albumPics as string)[0].url).toBe('https://cdn/p1.png')
  })

  // No list means no field, an empty list means an empty string; the two differ in the request.
  it.each([
    [undefined, undefined],
    [null, undefined],
    [[], ''],
    [[{ userId: 7 }, { userId: 9 }], '7,9'],
  ])('a hidden-from list %j sends notShareIds %j', (hidden, want) => {
    expect(notShareIdsOf(hidden)).toBe(want)
  })
})

describe('what a save checks, in order', () => {
  const uploading = { url: 'blob:1', status: 'uploading' as const, message: '上传中' }
  const failed = { url: 'blob:2', status: 'failed' as const, message: '上传失败' }
  // The rows with several gaps show the order: picture or cover first, then title, then text; a
  // missing cover is named before a missing video. Blanks do not count as a title.
  it.each([
    ['nothing at all', pictureForm({ fileList: [], title: '', context: '' }), '请上传图片'],
    ['no picture', pictureForm({ fileList: [] }), '请上传图片'],
    ['no title, no text', pictureForm({ title: '', context: '' }), '请添加标题'],
    ['a title of blanks', pictureForm({ title: '   ' }), '请添加标题'],
    ['no text', pictureForm({ context: '' }), '请输入正文'],
    ['a picture still uploading', pictureForm({ fileList: [pic(1), uploading] }), '图片上传中，请稍候'],
    ['a picture that failed', pictureForm({ fileList: [failed, pic(1)] }), '请删除上传失败的图片'],
    ['a video post without a video', videoForm({ videoUrl: null }), '请上传视频'],
    ['a video post whose record has no address', videoForm({ videoUrl: { url: '' } }), '请上传视频'],
    ['a video post with no cover and no video', videoForm({ fileList: [], videoUrl: null }), '请上传图片'],
    ['a full picture post', pictureForm(), null],
    ['a full video post', videoForm(), null],
  ])('%s: %s', (_case, form, refusal) => {
    expect(saveRefusal(form)).toBe(refusal)
  })

  // A video post looks ready without its video, although saveRefusal would still stop it.
  it.each([
    ['a picture, a title and a text', pictureForm(), true],
    ['a video post without its video', videoForm({ videoUrl: null }), true],
    ['no picture', pictureForm({ fileList: [] }), false],
    ['no title', pictureForm({ title: '' }), false],
    ['no text', pictureForm({ context: '' }), false],
  ])('looks ready with %s: %s', (_case, form, ready) => {
    expect(isReady(form)).toBe(ready)
  })
})

describe('a stored post filling the form again', () => {
  // The list fields that the cases add are JSON text, the form in which postWriteBody sends them.
  const stored = (over: Record<string, unknown>) => ({ postId: '1', title: 't', context: 'c', location: 'l', label: '', shareRange: 2, ...over })

  it.each([
    [
      'a picture post',
      stored({ categoryId: 3, albumPics: JSON.stringify([{ url: '/a.png', name: 'a' }, { url: '/b.png' }]), coverPicture: JSON.stringify([{ url: '/a.png' }]), label: '多肉,番茄' }),
      3,
      { fileList: [{ url: '/a.png', name: 'a', thumb: '/a.png' }, { url: '/b.png', thumb: '/b.png' }], videoUrl: null, lableList: ['多肉', '番茄'], kejian: 2 },
    ],
    [
      'a video post',
      stored({ categoryId: -2, albumPics: '[]', coverPicture: JSON.stringify([{ url: '/c.png' }]), videoUrl: JSON.stringify([{ url: '/v.mp4', name: 'v' }]) }),
      -2,
      { fileList: [{ url: '/c.png', thumb: '/c.png' }], videoUrl: { url: '/v.mp4', name: 'v' }, lableList: [] },
    ],
    ['a video post without its video', stored({ categoryId: -2, coverPicture: '[]', videoUrl: '' }), -2, { fileList: [], videoUrl: null }],
  ])('%s', (_case, record, categoryId, want) => {
    // thumb is filled from url, and fileList comes from albumPics for a picture post but from
    // coverPicture for a video post. The one-entry video list is unpacked to its record, or to
    // null when it is empty text.
    expect(formFromRecord(record, categoryId)).toMatchObject({ categoryId, title: 't', context: 'c', location: 'l', ...want })
  })

  // ' 7 , ' splits at the comma into ' 7 ' and a blank; trimming gives '7' and an empty piece,
  // which is dropped.
  it.each([
    ['7,9', [{ userId: '7' }, { userId: '9' }]],
    ['', null],
    [undefined, null],
    [' 7 , ', [{ userId: '7' }]],
  ])('stored notShareIds %j hide the post from %j', (ids, want) => {
    expect(hiddenFromStored(ids)).toEqual(want)
  })

  // Valid JSON is not enough: a single object is no list and reads as empty, like broken text, ''
  // and null.
  it.each([['not json'], ['{"url":"/a.png"}'], [''], [null]])('reads %j as no pictures', (text) => {
    expect(entriesOf(text)).toEqual([])
  })

  it('adds a topic once', () => {
    expect(withTopic(withTopic(['多肉'], '番茄'), '多肉')).toEqual(['多肉', '番茄'])
  })
})
