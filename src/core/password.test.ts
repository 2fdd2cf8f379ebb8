/*
 * Checks the new-password rule twice: first as the single verdict `validateNewPassword` returns,
 * then through the separate length and kind tests it combines.
 */
import { describe, expect, it } from 'vitest'
import { NEW_PASSWORD_RULE, hasPasswordKinds, hasPasswordLength, validateNewPassword } from './password'

describe('validateNewPassword', () => {
  // Cases sit on both sides of each bound, 7 against 8 and 20 against 21. In "abc 123 " the two
  // spaces bring the length to 8 but add no kind; "abcdefg-" is long enough, yet the hyphen is
  // outside the set, so letters stay its one kind.
  it.each([
    ['7 characters of two kinds', 'abcdef1', false],
    ['8 characters of two kinds', 'abcdefg1', true],
    ['20 characters of two kinds', 'abcdefghijklmnopqrs1', true],
    ['21 characters of two kinds', 'abcdefghijklmnopqrst1', false],
    ['8 letters only', 'abcdefgh', false],
    ['8 digits only', '12345678', false],
    ['8 symbols of the set only', '!@#$%^&*', false],
    ['seven letters and a digit', 'abcdefg1', true],
    ['seven letters and a symbol', 'abcdefg!', true],
    ['seven digits and a symbol', '1234567*', true],
    ['all three kinds', 'Ab1!Ab1!', true],
    ['a letter and symbols outside the set', 'abcdefg-', false],
    ['spaces beside a letter and a digit', 'abc 123 ', true],
    ['empty', '', false],
  ])('%s', (_name, password, passes) => {
    expect(validateNewPassword(password)).toBe(passes ? '' : NEW_PASSWORD_RULE)
  })

  it.each(['!', '@', '#', '$', '%', '^', '&', '*'])('counts "%s" as a symbol', (symbol) => {
    // Seven letters alone are one kind, so the pass depends on the symbol being counted as the
    // second; the digits below prove the same.
    expect(validateNewPassword('abcdefg' + symbol)).toBe('')
    expect(validateNewPassword('1234567' + symbol)).toBe('')
  })

  it('counts length in UTF-16 code units', () => {
    // each emoji is two code units: 1 letter + 1 digit + 9 emoji = 20 passes, one more is 22
    expect(validateNewPassword('a1' + '🌱'.repeat(9))).toBe('')
    expect(validateNewPassword('a1' + '🌱'.repeat(10))).toBe(NEW_PASSWORD_RULE)
  })
})

// A password failing one test must still get its own answer from the other: "abcdef1" is too short
// but has two kinds.
describe('the two tests of the rule', () => {
  it.each([
    ['7 characters', 'abcdef1', false, true],
    ['8 characters', 'abcdefg1', true, true],
    ['20 characters', 'abcdefghijklmnopqrs1', true, true],
    ['21 characters', 'abcdefghijklmnopqrst1', false, true],
    ['8 letters only', 'abcdefgh', true, false],
    ['8 symbols only', '!@#$%^&*', true, false],
    ['short and of one kind', 'abc', false, false],
  ])('%s', (_name, password, length, kinds) => {
    expect(hasPasswordLength(password)).toBe(length)
    expect(hasPasswordKinds(password)).toBe(kinds)
  })
})
