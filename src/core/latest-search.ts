/**
 * Every change of a search text sends its own request, so replies may come
 * back out of order. A reply counts only while its text is still the one in
 * the box; an older text's late reply is dropped.
 */
export function forCurrentText<T>(current: () => string, sentFor: string, apply: (reply: T) => void): (reply: T) => void {
  return (reply) => {
    if (current() === sentFor) apply(reply)
  }
}
