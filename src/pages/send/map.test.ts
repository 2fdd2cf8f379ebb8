/*
 * Drives the two location pages through the test platform, from the data put in `globalData` to
 * what the user sees and what leaves the app. The sending half follows one tap on "发送" through
 * geocoding, page capture, upload and IM message to the step back, then breaks these stages one at
 * a time. The viewing half checks markers, distance line and the hand-over to a map app.
 * `im.sendMessage` is replaced after the page opens and before the tap, and restored after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { globalData, storage } from '@/platform'
import { im, type ConversationRef } from '@/platform/im'
import { openPage } from '@/testing/open-page'

afterEach(() => vi.restoreAllMocks())

const SHENZHEN = { longitude: 113.9345, latitude: 22.5405 }
const GROUP = { groupId: '30002', groupName: '阳台小菜园', role: 2 }
const PEER = { userId: '10002', nickname: '番茄妈妈', picture: '/static/images/avatar2.png', businessStatus: 1 }

/**
 * Replaces the IM send with one that records conversation and content and answers `code`. The
 * returned array is live: it starts empty and fills as the page sends. A message is recorded even
 * when the code tells the page that it failed.
 */
function imSends(code = 0) {
  const sent: [ConversationRef, Record<string, unknown>][] = []
  vi.spyOn(im, 'sendMessage').mockImplementation(async (conversation, message) => {
    sent.push([conversation, (message as { content: Record<string, unknown> }).content])
    return { code }
  })
  return sent
}

/**
 * The page finds its target in `globalData.targetIdInfo`, where the private chat leaves it before
 * opening the map. A null position plays a phone that gives no reading.
 */
async function openSend(target: Record<string, unknown>, consent: unknown = '1', position: typeof SHENZHEN | null = SHENZHEN) {
  return openPage('/pages/send/map', {
    below: '/pages/404/404',
    storage: { adds: consent },
    prepare: (app) => {
      globalData.targetIdInfo = target
      app.location.position = position
    },
  })
}

const send = (p: Awaited<ReturnType<typeof openSend>>) => p.tapText('发送', 'button')

describe('sending a location', () => {
  it.each([
    [
      'to a group without a picture',
      GROUP,
      { conversationType: 3, targetId: '30002' },
      { gb: 1, userInfo: { name: '阳台小菜园', portrait: '', userId: '30002' } },
    ],
    [
      'to a merchant',
      PEER,
      { conversationType: 1, targetId: '10002' },
      { extra: '商家', userInfo: { name: '番茄妈妈', portrait: '/static/images/avatar2.png', userId: '10002' } },
    ],
  ])('%s: the reading, its address, the uploaded page picture, one message, back', async (_case, target, conversation, envelope) => {
    const p = await openSend(target)
    const sent = imSends()
    const geo = p.spy('/addresses/reverseGeocode')
    // With the consent stored, the position is read on opening, without a question and before any
    // tap.
    expect(p.location.calls).toEqual(['wgs84'])
    expect(p.ui.modals).toEqual([])
    expect(p.find('.wl-map').attributes('data-markers')).toBe('1')
    await send(p)
    // The geocoder gets the longitude first, the reverse of the order in the map app's address.
    expect(geo).toEqual([{ location: '113.9345,22.5405' }])
    expect(p.capture.taken).toEqual([expect.stringMatching(/^\d{1,4}a\.jpg$/)])
    expect(sent).toHaveLength(1)
    const [to, record] = sent[0]
    expect(to).toEqual(conversation)
    expect(record).toEqual({
      type: 'address',
      content: { t1: '粤海街道', t2: '广东省深圳市南山区粤海街道科技南十二路', image: expect.stringMatching(/^http.+a\.jpg$/), ...SHENZHEN },
      userInfo2: { name: '小绿', portrait: expect.any(String), userId: '10001' },
      ...envelope,
    })
    // `toEqual` passes over keys whose value is undefined, so the key names are checked too: a
    // group message must not carry `extra`, nor a private one `gb`.
    expect(Object.keys(record as object)).not.toContain(to.conversationType === 3 ? 'extra' : 'gb')
    // the picture is kept and served
    const url = new URL((record.content as { image: string }).image)
    expect(p.backend!.store.files.size).toBe(1)
    expect(url.pathname).toMatch(/^\/halvex\/file\/get\//)
    expect(p.urls()).toEqual(['navigateBack'])
  })

  it('asks once; "1" is kept, and a refusal leaves the page', async () => {
    const asked = await openSend(GROUP, '')
    expect(asked.ui.modals[0]?.options).toMatchObject({ title: '"WenloApp"需要访问您的地址信息', content: '分享地址信息' })
    asked.ui.resolveModal(true)
    await asked.settle()
    expect(storage.get('adds')).toBe('1')
    expect(asked.location.calls).toEqual(['wgs84'])

    // A stored 0 counts as no answer, so the question comes up again; the refusal then leads back
    // before any position is read.
    const refused = await openSend(GROUP, 0)
    refused.ui.resolveModal(false)
    await refused.settle()
    expect(refused.urls()).toEqual(['navigateBack'])
    expect(refused.location.calls).toEqual([])
  })

  it('without a reading "发送" sends nothing, and the user is told', async () => {
    const p = await openSend(GROUP, '1', null)
    const sent = imSends()
    expect(p.ui.lastToast()?.title).toBe('无法获取当前位置')
    // The button is marked disabled, and the tap below shows that the handler holds back as well:
    // not even the geocoder is asked.
    expect(p.find('.sm-send').attributes('aria-disabled')).toBe('true')
    const geo = p.spy('/addresses/reverseGeocode')
    await send(p)
    expect(geo).toEqual([])
    expect(sent).toEqual([])
  })

  it('two taps send one message', async () => {
    const p = await openSend(GROUP)
    const sent = imSends()
    // The second tap comes while the first send may still be running, so the page has to ignore
    // it.
    await p.doubleTap(p.find('.sm-send'))
    expect(sent).toHaveLength(1)
  })

  // The toast is checked just for the first two cases; for the capture and the upload it is enough
  // that nothing is sent and the page stays.
  it.each([
    ['the IM service refuses', 'im', '发送失败'],
    ['the geocoding is refused', 'geo', '位置服务不可用'],
    ['the capture fails', 'capture', undefined],
    ['the upload is refused', 'upload', undefined],
  ])('when %s the page stays', async (_case, fault, toast) => {
    const p = await openSend(GROUP)
    const sent = imSends(fault === 'im' ? 30001 : 0)
    if (fault === 'geo') p.refuse('/addresses/reverseGeocode', '位置服务不可用')
    if (fault === 'capture') p.capture.error = new Error('no picture')
    if (fault === 'upload') p.refuse('/file/crop', '文件过大')
    await send(p)
    expect(p.urls()).toEqual([])
    // In the IM case the message did reach the mock, which recorded it before answering 30001, so
    // `sent` is not empty there.
    if (fault !== 'im') expect(sent).toEqual([])
    if (toast) expect(p.ui.lastToast()?.title).toBe(toast)
    // and "发送" works again
    expect(p.find('.sm-send').attributes('aria-disabled')).toBe('false')
  })
})

describe('viewing a location', () => {
  const SHARED = { type: 'address', content: { t1: '赤岗街道', t2: '广东省广州市海珠区赤岗街道阅江西路222号', image: '', longitude: 113.33, latitude: 23.1 } }

  // The default position equals the starting centre of the maps, so the distance is the same with
  // and without a reading.
  async function openView(address: unknown, position: typeof SHENZHEN | null = { longitude: 113.32452, latitude: 23.099994 }) {
    return openPage('/pages/send/map2', {
      below: '/pages/404/404',
      storage: { adds: '1' },
      prepare: (app) => {
        globalData.address = address
        app.location.position = position
      },
    })
  }

  it('shows both points, the address and the distance from the own position', async () => {
    const p = await openView(SHARED)
    expect(p.find('.wl-map').attributes('data-markers')).toBe('2')
    // Own position first, shared point second. The icons are waited for, as the map may draw them
    // later than the page sets its marker count.
    await vi.waitFor(() => expect(p.findAll('.leaflet-marker-icon').map((m) => m.attributes('src'))).toEqual(['/static/icon/load.png', '/static/icon/dw.png']))
    expect(p.find('.vm-t1').text()).toBe('赤岗街道')
    expect(p.find('.vm-t2').text()).toBe('广东省广州市海珠区赤岗街道阅江西路222号')
    expect(p.find('.vm-line').text()).toBe('距你560米 驾车1分钟 步行10分钟')
  })

  // 560 metres again, now from the fixed centre; the marker count of 0 is what shows that no
  // position arrived.
  it('without a reading it measures from the starting centre and shows no marker', async () => {
    const p = await openView(SHARED, null)
    expect(p.find('.wl-map').attributes('data-markers')).toBe('0')
    expect(p.find('.vm-line').text()).toBe('距你560米 驾车1分钟 步行10分钟')
  })

  it('"导航" hands the point to the map app, or says no app is there', async () => {
    const p = await openView(SHARED)
    await p.tapText('导航', 'button')
    expect(p.appLaunch.asked).toEqual(['qqmap://map/geocoder?coord=23.1,113.33&referer='])
    expect(p.ui.lastModal()?.options).toMatchObject({ content: '本机未安装指定的地图应用', showCancel: false })
    p.appLaunch.installed.add('qqmap')
    // With the app installed no further question may appear, so the number of modals is compared
    // before and after the tap.
    const before = p.ui.modals.length
    await p.tapText('导航', 'button')
    expect(p.ui.modals).toHaveLength(before)
  })

  it('a location whose coordinates are no numbers offers no "导航"', async () => {
    // A latitude given as text makes `readAddress` return null, and without a point just the way
    // back is offered.
    const p = await openView({ type: 'address', content: { ...SHARED.content, latitude: '23.1&x=1' } })
    expect(p.findAll('button').map((b) => b.text())).toEqual(['返回'])
  })
})
