/*
 * Lists the enabled slides in stored order, numbered from 1 after filtering so a disabled one
 * leaves no gap, with each slide's pictures as JSON text.
 */
import { ok, type Router } from '../router'

export function registerProductSlideshowRoutes(router: Router): void {
  // the shop window's slides, the same for everyone
  router.on(
    '/productSlideshow/enabled',
    (ctx) =>
      ok(
        ctx.store.mall.slides
          .filter((s) => s.enabled)
          .map((s, i) => ({
            slideshowId: s.slideshowId,
            sort: i + 1,
            status: 1,
            slideshow: JSON.stringify(s.pictures.map((url) => ({ url }))),
          })),
      ),
    { access: 'public' },
  )
}
