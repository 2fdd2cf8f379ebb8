/** The text after a post card's heart: the count and a blank, or a blank and "赞" when there is no like. */
export function likeText(count: unknown): string {
  const n = Number(count)
  return Number.isFinite(n) && n > 0 ? `${n} ` : ' 赞'
}
