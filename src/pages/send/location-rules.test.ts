/*
 * Pins the number rules of the location pages with fixed inputs and exact results: distance and
 * travel times, the map app address, the reading of a handed-over location and the picture name.
 * Tables of cases feed the pure functions directly, so no page is opened.
 */
import { describe, expect, it } from 'vitest'
import { captureName, distanceLine, distanceMetres, navigationAddress, readAddress } from './location-rules'

describe('distance line', () => {
  // One degree along the equator is 6371 × π / 180 = 111.1949 km, rounded to 111.19 km and so
  // 111190 metres; 111190 / 6000 = 18.53 gives 19 minutes by car, 111190 / 60 = 1853.2 gives 1854
  // on foot.
  it.each([
    ['the same point', { latitude: 23.1, longitude: 113.33 }, { latitude: 23.1, longitude: 113.33 }, 0, '距你0米 驾车0分钟 步行0分钟'],
    ['one degree along the equator', { latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 }, 111190, '距你111190米 驾车19分钟 步行1854分钟'],
    ['the starting centre to a point nearby', { latitude: 23.099994, longitude: 113.32452 }, { latitude: 23.1, longitude: 113.33 }, 560, '距你560米 驾车1分钟 步行10分钟'],
  ])('%s', (_case, own, to, d, line) => {
    expect(distanceMetres(own, to)).toBe(d)
    expect(distanceLine(d)).toBe(line)
  })
})

describe('navigation address', () => {
  it('puts the latitude first and keeps the delimiters', () => {
    expect(navigationAddress({ latitude: 22.5405, longitude: 113.9345 }, 'KEY')).toBe('qqmap://map/geocoder?coord=22.5405,113.9345&referer=KEY')
  })

  // encodeURI leaves "&" and "=" as they are, so the number check is what keeps a text coordinate
  // from adding a parameter.
  it.each([
    ['a text that smuggles a parameter', { latitude: '1&x=2' as unknown as number, longitude: 2 }],
    ['NaN', { latitude: Number.NaN, longitude: 2 }],
    ['Infinity', { latitude: 1, longitude: Number.POSITIVE_INFINITY }],
    ['no point', null],
  ])('gives nothing for %s', (_case, point) => expect(navigationAddress(point, 'KEY')).toBeNull())
})

describe('reading a handed-over location', () => {
  const content = { t1: '粤海街道', t2: '深圳', image: 'http://x/a.jpg', longitude: 113.9, latitude: 22.5 }
  it.each([
    ['the content itself', content, content],
    ['the whole record', { type: 'address', content }, content],
    ['coordinates as text', { ...content, latitude: '22.5' }, null],
    ['a latitude past the pole', { ...content, latitude: 91 }, null],
    ['nothing', undefined, null],
  ])('%s', (_case, raw, read) => expect(readAddress(raw)).toEqual(read))
})

it('names page pictures by a number below 10000 and "a.jpg"', () => {
  expect(captureName(() => 0.99999)).toBe('9999a.jpg')
  expect(captureName(() => 0)).toBe('0a.jpg')
})
