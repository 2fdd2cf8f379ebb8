/*
 * Checks topic lines, selections and the publish page link as pure functions, with no page or
 * backend mounted.
 */
import { describe, expect, it } from 'vitest'
import { allMarked, editUrl, markedIds, toggled, topicLine } from './drafts-logic'

/**
 * Ids come as numbers and as text; marks are keyed by String(id), so 2 and '2' name the same
 * draft.
 */
const drafts = [{ postId: 1 }, { postId: '2' }, { postId: 3 }]

describe('drafts', () => {
  it.each([
    ['', ''],
    [undefined, ''],
    ['多肉', '#多肉\u00a0'],
    ['多肉,番茄', '#多肉\u00a0#番茄\u00a0'],
  ])('the topics of %j read %j', (label, line) => {
    expect(topicLine(label)).toBe(line)
  })

  it.each([
    ['none marked', {}, ''],
    ['one', toggled({}, 2), '2'],
    ['three, in list order whatever the order of marking', toggled(toggled(toggled({}, 3), 1), '2'), '1,2,3'],
    ['select all, then one cleared', toggled(allMarked(drafts, true), 2), '1,3'],
    ['select all flipped off', allMarked(drafts, false), ''],
    ['one marked twice', toggled(toggled({}, 1), 1), ''],
  ])('%s deletes %j', (_case, marks, ids) => {
    expect(markedIds(drafts, marks)).toBe(ids)
  })

  it('opens a draft in the publish page with its category and id', () => {
    // The minus sign of -2 passes through encodeURIComponent unchanged.
    expect(editUrl({ postId: 50018, categoryId: -2 })).toBe('/pages/fabu/fabu?postCategoryId=-2&postId=50018')
  })
})
