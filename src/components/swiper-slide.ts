/** One picture of `xu-swiper`: `id` keys the slide. */
export interface SwiperSlide {
  id: string | number
  url: string
}
