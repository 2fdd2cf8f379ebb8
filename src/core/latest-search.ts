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

/**
 * For requests whose replies replace one another: each `next()` wraps the
 * reply handler of a new request, and only the newest request's reply is applied.
 */
export function latestReply() {
  let sent = 0
  return {
    next<T>(apply: (reply: T) => void): (reply: T) => void {
      const mine = ++sent
      return (reply) => {
        if (mine === sent) apply(reply)
      }
    },
  }
}
