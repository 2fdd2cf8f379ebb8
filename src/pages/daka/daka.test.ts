/*
 * Covers a check-in from the deadline text to the list of participants. The deadline functions are
 * tested directly; the publish page is driven through taps and typed text, against a backend store
 * the tests can read and a message sender replaced by a recorder. The recorded request, the
 * recorded message and the page calls together show what a publish did, and a refused one must
 * leave message and navigation empty. The list tests put records into the store before they open
 * the page that shows them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { globalData, nav } from '@/platform'
import { im, type ConversationRef } from '@/platform/im'
import { openPage } from '@/testing/open-page'
import { canPublish, deadlineField, deadlineText, pickerValue, PICKER_START_MS } from './deadline'

// The spy sits on the shared im object, so without this it would still be in place for the next
// test.
afterEach(() => vi.restoreAllMocks())

// 30002 is 小绿's own group, with 番茄妈妈 in it
const GROUP = { groupId: '30002', groupName: '阳台小菜园', groupPicture: JSON.stringify([{ url: '/static/images/qun_default.png' }]), role: 2 }

describe('deadline', () => {
  // deadlineText turns the columns into numbers and pads them again: "03" becomes 3 and then "03".
  // deadlineField then appends the seconds.
  it('picking 5 March 2025, 08:05 sends 2025-03-05 08:05:00', () => {
    expect(deadlineField(deadlineText(['2025', '03', '05'], ['08', '05']))).toBe('2025-03-05 08:05:00')
  })

  // The expected columns come from the same local-time getters, so the test holds in whatever time
  // zone it runs. getMonth counts from 0, hence the + 1.
  it('the picker starts at the fixed instant, in local time', () => {
    const d = new Date(PICKER_START_MS)
    expect(pickerValue(PICKER_START_MS)).toEqual({
      date: [String(d.getFullYear()), String(d.getMonth() + 1).padStart(2, '0'), String(d.getDate()).padStart(2, '0')],
      time: [String(d.getHours()).padStart(2, '0'), String(d.getMinutes()).padStart(2, '0')],
    })
  })

  // The last row marks the boundary: a title of two blanks is not the empty string, so it passes.
  it.each([
    [{ title: '', body: 'b', deadline: 'd' }, false],
    [{ title: 't', body: '', deadline: 'd' }, false],
    [{ title: 't', body: 'b', deadline: '' }, false],
    [{ title: '  ', body: ' ', deadline: 'd' }, true],
  ])('"完成" works for %j: %s', (form, ok) => expect(canPublish(form)).toBe(ok))
})

/**
 * Opens the publish page for group 30002 and returns the page helpers plus three of its own. The
 * group is copied into globalData before the page loads, so that a change made there does not
 * reach GROUP. Sent messages land in `sent` as pairs of conversation and content, and the fake
 * answers code 0, which announce takes as success.
 */
async function openPublish() {
  const p = await openPage('/pages/daka/daka?groupId=30002', { below: '/pages/404/404', prepare: () => (globalData.groupInfo = { ...GROUP }) })
  const sent: [ConversationRef, Record<string, unknown>][] = []
  vi.spyOn(im, 'sendMessage').mockImplementation(async (conversation, message) => {
    sent.push([conversation, (message as { content: Record<string, unknown> }).content])
    return { code: 0 }
  })
  /** `pane` 0 the date, 1 the time */
  const option = async (text: string, column: number, pane = 0) => {
    // Date and time are separate tab panels, each with its own columns, so an option is found by
    // panel, then column, then exact text. A missing option throws with its text instead of
    // failing later on an undefined element.
    const col = p.wrapper.findAll('.van-picker-group .van-tab__panel')[pane].findAll('.van-picker-column')[column]
    const li = col.findAll('li').find((o) => o.text() === text)
    if (!li) throw new Error(`no option ${text}`)
    await p.tapOn(li)
  }
  const done = () => p.findAll('button').find((b) => b.text() === '完成')!
  return { ...p, sent, option, done }
}

describe('publishing a check-in', () => {
  it('picks the deadline, publishes with ":00", announces with the new id, then toasts and goes back', async () => {
    const p = await openPublish()
    const added = p.spy('/groupCard/add')
    await p.find('.dk-title').setValue('晒晒新芽')
    expect(p.find('.dk-count').text()).toBe('4 / 20')
    await p.find('.dk-body').setValue('拍一张今天的新芽')
    // Title and body are filled but the deadline is still empty, so canPublish is false.
    expect(p.done().classes()).not.toContain('eb-done--on')

    await p.tap('[data-deadline]')
    await p.option('2025', 0)
    await p.option('03', 1)
    await p.option('05', 2)
    await p.tapOn(p.wrapper.findAll('.van-tab').find((t) => t.text() === '选择时间')!)
    await p.option('08', 0, 1)
    await p.option('05', 1, 1)
    await p.tapOn(p.wrapper.find('.van-picker__confirm'))
    expect(p.find('.dk-deadline').text()).toBe('2025-03-05 08:05')
    expect(p.done().classes()).toContain('eb-done--on')

    // The answer is set before the tap, because publish waits for the dialog before it sends
    // anything.
    p.ui.answerModals(true)
    await p.tapOn(p.done())
    expect(p.ui.modals[0].options).toMatchObject({ title: '发布打卡并通知全部成员', confirmText: '发布', cancelText: '取消' })
    expect(added).toEqual([{ cardTitle: '晒晒新芽', cardContent: '拍一张今天的新芽', deadline: '2025-03-05 08:05:00', groupId: '30002' }])
    // The id is given out when the card is stored, so it is looked up by title and then expected
    // as dkId in the message.
    const cardId = [...p.backend!.store.chats.groupCards.values()].find((c) => c.title === '晒晒新芽')!.cardId
    // The group's picture is kept as a JSON list, yet the message must carry the plain path of its
    // first entry.
    expect(p.sent).toEqual([
      [
        { conversationType: 3, targetId: '30002' },
        {
          type: 'daka',
          content: '晒晒新芽',
          content2: '拍一张今天的新芽',
          dkId: cardId,
          gb: 1,
          userInfo: { name: '阳台小菜园', portrait: '/static/images/qun_default.png', userId: '30002' },
          userInfo2: { name: '小绿', portrait: expect.any(String), userId: '10001' },
        },
      ],
    ])
    expect(p.ui.lastToast()).toMatchObject({ title: '发布成功', icon: 'none' })
    expect(p.urls()).toEqual(['navigateBack'])
  })

  it('the picker opens at its fixed start each time; its own "取消" leaves the deadline alone', async () => {
    const p = await openPublish()
    await p.tap('[data-deadline]')
    await p.tapOn(p.wrapper.find('.van-picker__cancel'))
    expect(p.find('.dk-deadline').text()).toBe('')
    await p.tap('[data-deadline]')
    // Confirming without touching a column writes the start value, which shows that the earlier
    // cancel did not shift where the picker opens.
    await p.tapOn(p.wrapper.find('.van-picker__confirm'))
    const { date, time } = pickerValue(PICKER_START_MS)
    expect(p.find('.dk-deadline').text()).toBe(`${date.join('-')} ${time.join(':')}`)
  })

  it.each([
    ['an empty title', { title: '' }],
    ['an empty body', { body: '' }],
  ])('with %s "完成" opens nothing', async (_case, over) => {
    // The deadline is picked here too, so the one empty field is the only thing that can stop the
    // publish.
    const p = await openPublish()
    const f = { title: '标题', body: '内容', ...over }
    await p.find('.dk-title').setValue(f.title)
    await p.find('.dk-body').setValue(f.body)
    await p.tap('[data-deadline]')
    await p.tapOn(p.wrapper.find('.van-picker__confirm'))
    await p.tapOn(p.done())
    expect(p.ui.modals).toEqual([])
  })

  it('a refused check-in keeps the input, announces nothing and stays', async () => {
    const p = await openPublish()
    // The refusal makes groupCardAdd reject, so the branch that announces, toasts success and goes
    // back never runs.
    p.refuse('/groupCard/add', '只有群主和管理员可以发布打卡')
    await p.find('.dk-title').setValue('标题')
    await p.find('.dk-body').setValue('内容')
    await p.tap('[data-deadline]')
    await p.tapOn(p.wrapper.find('.van-picker__confirm'))
    p.ui.answerModals(true)
    await p.tapOn(p.done())
    expect(p.ui.lastToast()?.title).toBe('只有群主和管理员可以发布打卡')
    expect(p.sent).toEqual([])
    expect(p.urls()).toEqual([])
    expect((p.find('.dk-title').element as HTMLInputElement).value).toBe('标题')
  })
})

describe('participant list', () => {
  it('lists who took part, in order; a check-in nobody took part in is empty', async () => {
    // A neutral page is opened first because it brings up the backend whose store is filled below.
    const p = await openPage('/pages/404/404')
    const { store } = p.backend!
    store.chats.groupCards.set('9', { cardId: '9', groupId: '30002', title: 't', description: 'd', publisherId: '10001' })
    // Months count from 0 in this constructor, so 2 is March and the row must read 2025-03-05.
    // Card 10 gets no entry in checkIns and stands for the empty list.
    store.chats.checkIns.set('9', [{ userId: '10002', at: new Date(2025, 2, 5, 8, 6, 0).getTime() }])
    store.chats.groupCards.set('10', { cardId: '10', groupId: '30002', title: 't', description: 'd', publisherId: '10001' })
    await nav.navigateTo({ url: '/pages/daka/dakalist?id=9' })
    await p.settle()
    expect(p.find('.xu-nav-title').text()).toBe('打卡记录')
    expect(p.texts('.pr-name')).toEqual(['番茄妈妈'])
    expect(p.texts('.pr-time')).toEqual(['2025-03-05 08:06:00'])
    await nav.navigateTo({ url: '/pages/daka/dakalist?id=10' })
    await p.settle()
    expect(p.findAll('.pr-row')).toHaveLength(0)
    expect(p.find('.dl-empty').text()).toBe('暂无打卡记录')
  })

  it('the sample page shows eight fixed rows', async () => {
    const p = await openPage('/pages/dakajilu/dakajilu')
    expect(p.findAll('.pr-row')).toHaveLength(8)
    expect(p.find('.xu-nav-title').text()).toBe('打卡记录')
  })
})
