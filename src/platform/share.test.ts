/*
 * Checks which share requests are accepted and how three share drivers behave: the one for a plain
 * browser, the sandbox and the test fake. The problem check gives null for a good request and
 * otherwise a text naming what is wrong, which the table matches by pattern. The sandbox writes to
 * a log on window, so that log is deleted after every test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createSandboxShare, createUnavailableShare, ShareError, shareProblem, type ShareOptions } from './share'
import { createFakeShare } from '@/testing/share-fakes'

/**
 * A complete, valid request; the failing cases copy it and spoil one field, so that field alone
 * explains the refusal.
 */
const picture: ShareOptions = { provider: 'weixin', scene: 'WXSceneSession', type: 2, title: '', summary: '', imageUrl: '/halvex/uploads/1.png' }

afterEach(() => delete window.__shareLog)

describe('what WeChat accepts', () => {
  it.each<[string, ShareOptions, RegExp | null]>([
    ['a picture to a chat', picture, null],
    ['a picture to Moments', { ...picture, scene: 'WXSceneTimeline' }, null],
    ['a web page', { provider: 'weixin', scene: 'WXSceneTimeline', type: 0, title: '帖子', href: 'https://wenlo.example/p/1' }, null],
    ['a text', { provider: 'weixin', scene: 'WXSceneSession', type: 1, summary: '你好' }, null],
    ['a picture without its address (an upload that failed)', { ...picture, imageUrl: '' }, /imageUrl/],
    ['a web page with a script address', { provider: 'weixin', scene: 'WXSceneSession', type: 0, href: 'javascript:alert(1)' }, /href/],
    ['an empty text', { provider: 'weixin', scene: 'WXSceneSession', type: 1, summary: '' }, /summary/],
    ['another provider', { ...picture, provider: 'qq' as never }, /provider qq/],
    ['an unknown scene', { ...picture, scene: 'WXSceneFavorite' as never }, /scene/],
    ['an unknown type', { ...picture, type: 5 as never }, /type 5/],
  ])('%s', (_name, o, problem) => {
    const found = shareProblem(o)
    if (problem) expect(found).toMatch(problem)
    else expect(found).toBeNull()
  })
})

describe('sharing to WeChat', () => {
  it('in a plain browser fails with the platform error, never a made-up success', async () => {
    // The catch turns a rejection into a value. If the share succeeded instead, its result would
    // land here and fail the instanceof check.
    const err = await createUnavailableShare().share(picture).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(ShareError)
    expect((err as ShareError).errMsg).toMatch(/^share:fail /)
  })

  it('the sandbox records on the page what it shared, and refuses what WeChat would', async () => {
    const sandbox = createSandboxShare()
    await expect(sandbox.share(picture)).resolves.toEqual({ errMsg: 'share:ok' })
    await expect(sandbox.share({ ...picture, imageUrl: undefined })).rejects.toBeInstanceOf(ShareError)
    // One entry after two calls: the refused request leaves no trace in the log.
    expect(window.__shareLog).toEqual([picture])
  })

  it('the fake records every call, resolves what WeChat accepts, and fails while told to', async () => {
    const fake = createFakeShare()
    await fake.share(picture)
    await expect(fake.share({ ...picture, imageUrl: '' })).rejects.toThrow('imageUrl')
    // From here the fake fails even for a picture it took before.
    fake.error = new ShareError('share:fail cancel')
    await expect(fake.share(picture)).rejects.toThrow('share:fail cancel')
    // All three calls are counted, refused ones included, while the shared list holds just the
    // first, the only one that went through.
    expect(fake.calls).toHaveLength(3)
    expect(fake.shared).toEqual([picture])
  })
})
