import { describe, expect, it } from 'vitest'
import type { DeviceRecord } from '@/core/api/device'
import type { PlantClassRecord } from '@/core/api/plant'
import { combinationCells, findBoundPlant, firstClassWithPlants, firstPicture, isBlankName, pageUrl, shownOnSwitch, showcaseLayout } from './home-logic'

const device = (over: Partial<DeviceRecord>): DeviceRecord => ({ deviceId: 1, deviceName: 'x', isSelf: 1, ...over })

describe('home rules', () => {
  it.each([
    [1, 0, true],
    [true, 0, true],
    [0, 0, false],
    [false, 0, false],
    [0, 1, true],
    [false, 1, true],
    [1, 1, false],
    [true, 1, false],
  ] as const)('a planter with isSelf %j shows under switch %i: %j', (isSelf, mySb, shown) => {
    expect(shownOnSwitch(device({ isSelf }), mySb)).toBe(shown)
  })

  it.each([
    ['a list of pictures', '[{"url":"/a.png"},{"url":"/b.png"}]', '/a.png'],
    ['an empty list', '[]', ''],
    ['text that is no JSON', '[{url', ''],
    ['a list without url', '[{"id":1}]', ''],
    ['no text', undefined, ''],
    ['JSON that is no list', '{"url":"/a.png"}', ''],
  ])('the tile picture of %s', (_name, text, url) => {
    expect(firstPicture(text)).toBe(url)
  })

  it('the bound plant is looked up in every class, the last match winning', () => {
    const classes: PlantClassRecord[] = [
      { plantClassifyId: 1, plantClassifyName: 'A', children: [{ plantId: 7, plantName: 'first', plantClassifyId: 1, plantClassifyName: 'A' }] },
      { plantClassifyId: 2, plantClassifyName: 'B', children: null },
      { plantClassifyId: 3, plantClassifyName: 'C', children: [{ plantId: '7', plantName: 'last', plantClassifyId: 3, plantClassifyName: 'C' }] },
    ]
    expect(findBoundPlant(classes, 7)?.plantName).toBe('last')
    expect(findBoundPlant(classes, 8)).toBeNull()
    expect(firstClassWithPlants(classes)).toBe(0)
    expect(firstClassWithPlants([{ ...classes[1] }, classes[2]])).toBe(1)
    expect(firstClassWithPlants([classes[1]])).toBe(0)
  })

  it('the combination grid puts each unit in the cell of its sort', () => {
    const cells = combinationCells([device({ deviceId: 'b', sort: 9 }), device({ deviceId: 'a', sort: 1 }), device({ deviceId: 'z', sort: 12 })])
    expect(cells.map((c) => c?.deviceId ?? null)).toEqual(['a', null, null, null, null, null, null, null, 'b'])
  })

  it('showcase: tall tile, two beside it, the rest below', () => {
    expect(showcaseLayout([1, 2, 3, 4, 5])).toEqual({ tall: 1, side: [2, 3], rest: [4, 5] })
    expect(showcaseLayout([1])).toEqual({ tall: 1, side: [], rest: [] })
  })

  it.each([
    ['', true],
    [' \t\u3000', true],
    [null, true],
    [' 花 ', false],
  ])('name %j is blank: %j', (name, blank) => {
    expect(isBlankName(name)).toBe(blank)
  })

  it('page urls keep a query value whole', () => {
    expect(pageUrl('addDevice')).toBe('/pages/addDevice/addDevice')
    expect(pageUrl('send', { targetId: 'a&b=c' })).toBe('/pages/send/send?targetId=a%26b%3Dc')
  })
})
