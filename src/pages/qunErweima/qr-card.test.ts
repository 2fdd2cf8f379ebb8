/*
 * Draws the personal card on a fake canvas that logs its calls, then checks coordinates, texts and
 * clipping from that log.
 */
import { describe, expect, it } from 'vitest'
import { canvas } from '@/platform/canvas'
import { installFakeCanvas } from '@/testing'
import { drawQrCard } from './qr-card'

describe('drawQrCard', () => {
  it('at s = 0.5 centres the picture at (65, 65) and puts the code at 230..330', async () => {
    const fake = installFakeCanvas()
    const ctx = canvas.createContext('myCanvas')
    // The fractions are cut off, giving 350 by 350, so s = 350 / 700 = 0.5.
    await drawQrCard(ctx, { width: 350.9, height: 350.2 }, { nickname: '小绿', wlNo: 'WL10001', picture: '/p.png' }, 'QUJD')
    const log = fake.log('myCanvas')
    const gradient = log.find((c) => c[0] === 'setFillStyle' && typeof c[1] !== 'string')![1] as { x1: number; y1: number; stops: unknown }
    expect(gradient).toMatchObject({ x0: 0, y0: 0, x1: 350, y1: 350, stops: [[0, '#44B567'], [1, 'rgba(68, 181, 103, 0.53)']] })
    expect(log.filter((c) => c[0] === 'fillText')).toEqual([
      ['fillText', '小绿', 30, 150],
      ['fillText', 'Wenlo号：WL10001', 30, 180],
      ['fillText', '扫描二维码', 30, 300],
      ['fillText', '在Wenlo找到我', 30, 320],
    ])
    expect(log.filter((c) => c[0] === 'setFontSize').map((c) => c[1])).toEqual([20, 16])
    // The centre is 130 * 0.5 = 65, while the radius stays 40 at any width.
    expect(log).toContainEqual(['arc', 65, 65, 40, 0, 2 * Math.PI, false])
    // The picture starts at 65 - 40 = 25 and the code at 350 - 120 = 230.
    expect(log.filter((c) => c[0] === 'drawImage')).toEqual([
      ['drawImage', '/p.png', 25, 25, 80, 80],
      ['drawImage', 'data:image/png;base64,QUJD', 230, 230, 100, 100],
    ])
    // every clip is lifted before the code, and the drawing is committed once
    const codeAt = log.findIndex((c) => c[0] === 'drawImage' && String(c[1]).startsWith('data:'))
    const saves = log.slice(0, codeAt).filter((c) => c[0] === 'save').length
    // An unrestored clip would cut the code to the round picture area.
    expect(log.slice(0, codeAt).filter((c) => c[0] === 'restore')).toHaveLength(saves)
    expect(log.at(-1)).toEqual(['draw', false])
  })

  it('without a code yet or a picture, draws neither', async () => {
    const fake = installFakeCanvas()
    await drawQrCard(canvas.createContext('myCanvas'), { width: 700, height: 700 }, { nickname: '小绿' }, '')
    // Both are skipped independently: the user has no picture and the code text is empty.
    expect(fake.log('myCanvas').filter((c) => c[0] === 'drawImage')).toEqual([])
  })
})
