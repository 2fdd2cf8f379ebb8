/*
 * Checks how community records yield a picture address and a barter item's name, mostly with
 * missing or malformed input.
 */
import { describe, expect, it } from 'vitest'
import { barterName, firstPictureUrl } from './community'

describe('first picture of a picture list', () => {
  it.each([
    ['a list', '[{"url":"/a.png"},{"url":"/b.png"}]', '/a.png'],
    ['an already parsed list', [{ url: '/a.png' }], '/a.png'],
    ['a missing list', undefined, ''],
    ['null', null, ''],
    ['an empty text', '', ''],
    ['an empty list', '[]', ''],
    ['unreadable text', '[{"url":', ''],
    ['a plain address, not a list', '/a.png', ''],
    ['an entry without a url', '[{"name":"a.png"}]', ''],
    ['an entry whose url is no text', '[{"url":5}]', ''],
    ['a list of texts', '["/a.png"]', ''],
  ])('%s', (_name, list, url) => {
    // Unlike the chat version of this function, a plain address gives '' because it does not parse
    // as JSON, and an already parsed array is accepted.
    expect(firstPictureUrl(list)).toBe(url)
  })
})

describe('barter item name', () => {
  it.each([
    ['both', { productName: '花盆', title: '旧标题' }, '花盆'],
    ['only productName', { productName: '花盆' }, '花盆'],
    ['only title', { title: '喷壶' }, '喷壶'],
    ['a blank productName', { productName: '  ', title: '喷壶' }, '喷壶'],
    ['neither', {}, ''],
  ])('%s', (_name, item, want) => {
    // A productName of spaces trims to nothing, so the title is used instead.
    expect(barterName(item)).toBe(want)
  })
})
