/*
 * Pins down how a stored id becomes a label, which values count as filled, and when marks appear;
 * the cases share only a constant list, so their order is free.
 */
import { describe, expect, it } from 'vitest'
import { dictionaryLabel, isFilled, visibleMarks } from './entry-form'

const TYPES = [
  { companyId: 1, typeName: '有限责任公司' },
  { companyId: 2, typeName: '股份有限公司' },
]

describe('the application forms\' rules', () => {
  // Ids are compared as text, so 2 and '2' find the same entry.
  it.each([
    ['a number id', 2, '股份有限公司'],
    ['the id as text, as a pre-fill may carry it', '2', '股份有限公司'],
    ['an id the list lacks', 9, ''],
    ['no value', '', ''],
    ['null', null, ''],
  ])('a dictionary field with %s shows "%s"', (_what, value, shown) => {
    expect(dictionaryLabel(TYPES, 'typeName', 'companyId', value)).toBe(shown)
  })

  it('a dictionary field shows nothing before its list', () => {
    expect(dictionaryLabel([], 'typeName', 'companyId', 1)).toBe('')
    expect(dictionaryLabel(undefined, 'typeName', 'companyId', 1)).toBe('')
  })

  // Zero and a lone blank are filled: the rule excludes four exact values, not everything falsy,
  // and trims nothing.
  it.each([
    ['', false],
    [null, false],
    [undefined, false],
    [false, false],
    [0, true],
    ['0', true],
    [' ', true],
  ])('%j counts as filled: %s', (value, filled) => {
    expect(isFilled(value)).toBe(filled)
  })

  it('marks show only once asked for, one for a pair while either half is empty', () => {
    const table = { term: { text: '请输入', fields: ['start', 'end'] as const } }
    expect(visibleMarks({ start: '', end: '' }, table, false)).toEqual({})
    // Only `end` is empty, yet that suffices for the pair's one mark, keyed `term`.
    expect(visibleMarks({ start: '2020-01-01', end: '' }, table, true)).toEqual({ term: '请输入' })
    expect(visibleMarks({ start: '2020-01-01', end: '2021-01-01' }, table, true)).toEqual({})
  })
})
