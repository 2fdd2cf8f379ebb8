/*
 * Pins what a list card shows for present, empty and absent fields, using partial records with
 * just the field under test. Several tables pair an absent value with an empty or zero one, since
 * both must end in the same fallback.
 */
import { describe, expect, it } from 'vitest'
import { cardName, cardPicture, cardPrice, cardSales, hasShopAvatar, PRODUCT_PLACEHOLDER } from './product-card'

/**
 * Builds the JSON text the picture field holds; a bare path such as /a.png does not parse as JSON.
 */
const pictures = (...urls: string[]) => JSON.stringify(urls.map((url) => ({ url })))

describe('product card rules', () => {
  it.each([
    ['sales 0', { sales: 0 }, 10],
    ['no sales', {}, 10],
    ['sales 7', { sales: 7 }, 7],
  ])('sold count with %s', (_name, p, want) => {
    expect(cardSales(p)).toBe(want)
  })

  // The leading blank is part of the result. A text price is joined as it came: 39.00 keeps its
  // zeros, which a conversion to a number would drop.
  it.each([
    ['a price', { price: 19.9 }, ' ￥19.9'],
    ['a decimal text', { price: '39.00' }, ' ￥39.00'],
    ['no price', {}, ' ￥0'],
  ])('price with %s', (_name, p, want) => {
    expect(cardPrice(p)).toBe(want)
  })

  it.each([
    ['a name', { productName: '营养液' }, '营养液'],
    ['an empty name', { productName: '' }, '--'],
    ['no name', {}, '--'],
  ])('name with %s', (_name, p, want) => {
    expect(cardName(p)).toBe(want)
  })

  it.each([
    ['several pictures', { imageUrl: pictures('/a.png', '/b.png') }, '/a.png'],
    ['an empty text', { imageUrl: '' }, PRODUCT_PLACEHOLDER],
    ['no picture list', {}, PRODUCT_PLACEHOLDER],
    ['an empty list', { imageUrl: '[]' }, PRODUCT_PLACEHOLDER],
    ['text that is no list', { imageUrl: '/a.png' }, PRODUCT_PLACEHOLDER],
  ])('picture with %s', (_name, p, want) => {
    expect(cardPicture(p)).toBe(want)
  })

  it.each([
    ['an avatar', { shopImageUrl: '/s.png' }, true],
    ['an empty avatar', { shopImageUrl: '' }, false],
    ['none', {}, false],
  ])('shop avatar with %s', (_name, p, want) => {
    expect(hasShopAvatar(p)).toBe(want)
  })
})
