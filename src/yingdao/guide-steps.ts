/** The first-launch guide: three pictures, then the Home tab. */
export const GUIDE_PICTURES = ['/static/images/homeZhiying1.jpg', '/static/images/homeZhiying2.jpg', '/static/images/homeZhiying3.jpg'] as const

/** What a tap on picture `index` leads to: the next picture, or the Home tab after the last. */
export function nextGuideStep(index: number): number | 'home' {
  return index >= GUIDE_PICTURES.length - 1 ? 'home' : index + 1
}
