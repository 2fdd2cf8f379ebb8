/*
 * Drives createCountWrites with a fake send whose answers are released by hand, so a write can be
 * kept on its way while newer quantities arrive. Success and refusal run through the same steps,
 * because either answer must let the waiting quantity go out.
 */
import { describe, expect, it } from 'vitest'
import { createCountWrites } from './count-writes'

/** A send whose answers the test gives one by one: true a success, false a failure. */
function scripted() {
  const sent: [string, number][] = []
  const answers: ((ok: boolean) => void)[] = []
  const send = (id: string | number, q: number) => {
    sent.push([String(id), q])
    return new Promise<void>((resolve, reject) => answers.push((ok) => (ok ? resolve() : reject(new Error('refused')))))
  }
  const answer = async (ok: boolean) => {
    // Answers are given in the order of sending, the oldest open write first.
    answers.shift()!(ok)
    // The follow-up write starts in a promise reaction, so the test has to yield before it looks
    // at sent.
    await Promise.resolve()
    await Promise.resolve()
  }
  return { sent, send, answer }
}

describe('count writes of the cart lines', () => {
  it.each([
    ['answered', true],
    ['refused', false],
  ])('while one write is on its way, only the newest quantity follows it once it is %s', async (_name, ok) => {
    const s = scripted()
    const w = createCountWrites(s.send)
    w.write('a', 3)
    w.write('a', 4)
    w.write('a', 5)
    w.write('b', 1)
    // Line a's 4 and 5 only wait behind its 3, while b goes out at once because lines do not block
    // each other.
    expect(s.sent).toEqual([
      ['a', 3],
      ['b', 1],
    ])
    await s.answer(ok)
    expect(s.sent.at(-1)).toEqual(['a', 5])
    // The open writes are now b's 1 and a's 5. The 4 was overwritten while waiting, which leaves
    // three sends in all.
    await s.answer(true)
    await s.answer(true)
    expect(w.pending).toBe(0)
    expect(s.sent).toHaveLength(3)
  })
})
