/*
 * Opens the task centre page and checks both of its tabs, the planter tasks and the social
 * reminders, through what is drawn and what is sent. Tests that need a particular task replace the
 * list's answer once the page is open, then switch to the other tab and back, because a tab loads
 * its list when it is newly chosen. Spies are likewise set after opening, so they leave out the
 * first load and record just what the test itself causes.
 */
import { describe, expect, it } from 'vitest'
import { openPage, type OpenedPage } from '@/testing/open-page'

const URL = '/pages/renwuzhongxin/renwuzhongxin?deviceId=20001'

/**
 * The help page is placed below the task centre, which gives the back arrow somewhere to return
 * to.
 */
const open = (url = URL) => openPage(url, { below: '/pages/renwubangzhu/renwubangzhu' })
const card = (p: OpenedPage, kind: string) => p.find(`.tc[data-task="${kind}"]`)
const dialog = (p: OpenedPage) => p.find('.td')
/**
 * A dialog missing from the tree and one present but hidden both count as closed.
 */
const dialogOpen = (p: OpenedPage) => dialog(p).exists() && dialog(p).isVisible()
const buttons = (p: OpenedPage) => p.findAll('.td-btn').map((b) => b.text())

/**
 * A plain planter task without taskStatus or executionStatus, which the caller supplies through
 * over; anything given there replaces the defaults.
 */
const task = (over: Record<string, unknown>) => ({ deviceId: '20001', deviceName: '窗台种植机', tasksName: '任务', recordTime: '2025-07-02 08:00', count: 0, ...over })

describe('task centre: planter tasks', () => {
  it('lists the tasks of the planter with their marks, readings and counts', async () => {
    const p = await open()
    expect(p.find('.rw-title').text()).toBe('任务中心')
    expect(p.texts('.rw-tab--on')).toEqual(['种植机任务'])
    expect(p.texts('.tc-title')).toEqual(['加水提醒', '换水提醒', '更新pH和EC值', '调整营养液配方', '更新营养液', '更新设备状态', '备份设备数据'])
    // The two warning pictures are easy to swap: jinggao2 marks a pending task and jinggao1 a
    // running one.
    expect(card(p, 'addWater').find('.tc-mark--pending').attributes('src')).toBe('/static/images/jinggao2.png')
    expect(card(p, 'changeWater').find('.tc-mark--running').attributes('src')).toBe('/static/images/jinggao1.png')
    expect(card(p, 'addWater').find('.tc-line').text()).toBe('设备名称：窗台种植机')
    expect(card(p, 'addWater').find('.tc-time').text()).toBe('2025-07-02 08:15')

    const nutrient = card(p, 'nutrientWaterState')
    expect(nutrient.classes()).toContain('tc--done')
    expect(nutrient.find('.tc-mark--done').exists()).toBe(true)
    // The readings appear because this task is done and of a kind that has readings; deviceState
    // below is done too, but readingKind gives null for it, so it shows a count alone.
    expect(nutrient.findAll('.tc-reading').map((e) => e.text())).toEqual(['营养液1：12', '营养液2：8'])
    expect(nutrient.find('.tc-count').text()).toBe('已完成2次')
    const state = card(p, 'deviceState')
    expect(state.findAll('.tc-reading')).toHaveLength(0)
    expect(state.find('.tc-count').text()).toBe('已完成3次')
    // pending tasks show neither readings nor counts
    expect(card(p, 'phEcState').find('.tc-count').exists()).toBe(false)
  })

  it('a done reading left empty, or a missing count, shows 0', async () => {
    const p = await open()
    // Both the empty text and null turn into "0" on the card, while 6.5 is shown as it is.
    p.answer('/deviceState/getAll', [task({ taskStatus: 'phEcState', executionStatus: 2, phValue: 6.5, ecValue: '', count: null })])
    // Tapping the tab already chosen loads nothing, so the test leaves it and comes back to fetch
    // the replaced answer.
    await p.tapText('社交互动', '.rw-tab')
    await p.tapText('种植机任务', '.rw-tab')
    expect(p.texts('.tc-reading')).toEqual(['PH值：6.5', 'EC值：0'])
    expect(p.texts('.tc-count')).toEqual(['已完成0次'])
  })

  it('a done task opens no dialog', async () => {
    const p = await open()
    await p.tapOn(card(p, 'deviceState'))
    // openShwo returns for executionStatus 2 before it selects the task or shows the dialog.
    expect(dialogOpen(p)).toBe(false)
  })

  // Columns are the task kind, its execution state, the dialog text, the labels of the input
  // fields and the buttons. State 0 gives "否" and "是"; 1 and the unknown 7 give "好的". A kind
  // without a question, such as somethingNew, shows an empty text but keeps its buttons.
  it.each([
    ['addWater', 0, '当前水位过低，是否加水', [], ['否', '是']],
    ['addWater', 1, '当前设备正在加水', [], ['好的']],
    ['changeWater', 0, '当前水质过低，是否换水？', [], ['否', '是']],
    ['changeWater', 1, '当前水质过低，是否换水？', [], ['好的']],
    ['phEcState', 0, '是否更新pH和EC值数据？', ['pH值', 'EC值'], ['否', '是']],
    ['nutrientWaterState', 0, '是否调整营养液配方改善水质？', ['营养液1', '营养液2'], ['否', '是']],
    ['nutrientWaterState', 1, '是否调整营养液配方改善水质？', ['营养液1', '营养液2'], ['好的']],
    ['addNutrient', 0, '营养液含量过低，是否完成更新营养液？', [], ['否', '是']],
    ['deviceState', 0, '是否更新设备状态？', [], ['否', '是']],
    ['deviceBackup', 0, '是否备份设备数据和记录？', [], ['否', '是']],
    ['somethingNew', 0, '', [], ['否', '是']],
    // a state the app does not know still offers a way out
    ['deviceState', 7, '是否更新设备状态？', [], ['好的']],
  ])('the dialog of a %s task in state %i says "%s"', async (kind, status, text, inputs, btns) => {
    const p = await open()
    p.answer('/deviceState/getAll', [task({ taskStatus: kind, executionStatus: status })])
    await p.tapText('社交互动', '.rw-tab')
    await p.tapText('种植机任务', '.rw-tab')
    await p.tap('.tc')
    expect(dialogOpen(p)).toBe(true)
    expect(dialog(p).find('.van-dialog__header').text()).toBe('状态提醒')
    expect(p.find('.td-text').text()).toBe(text)
    expect(p.findAll('.td-field span').map((e) => e.text())).toEqual(inputs)
    expect(p.findAll('.td-field textarea').every((e) => e.attributes('placeholder') === '请输入')).toBe(true)
    expect(buttons(p)).toEqual(btns)
    expect(p.find('.td-help').text()).toBe('查看帮助')
  })

  it('"是" sends the readings as typed, reloads the list, tells "状态更新成功" and closes', async () => {
    const p = await open()
    const sent = p.spy('/deviceState/update')
    // Set after the page has loaded once, so the single entry expected below is the reload that
    // follows the successful answer.
    const loads = p.spy('/deviceState/getAll')
    await p.tapOn(card(p, 'phEcState'))
    await p.find('textarea[name="phValue"]').setValue('6.8')
    // The leading space is deliberate: the request must carry ' 1.5' unchanged, as the page does
    // not trim.
    await p.find('textarea[name="ecValue"]').setValue(' 1.5')
    await p.tapText('是', '.td-btn')
    expect(sent).toEqual([{ deviceId: '20001', taskStatus: 'phEcState', phValue: '6.8', ecValue: ' 1.5' }])
    expect(loads).toHaveLength(1)
    expect(p.ui.lastToast()).toMatchObject({ title: '状态更新成功', icon: 'none', position: 'bottom' })
    expect(dialogOpen(p)).toBe(false)
    // These values come from the reloaded list and not from the inputs, which is why EC reads
    // "1.5" without the space that was typed.
    expect(card(p, 'phEcState').findAll('.tc-reading').map((e) => e.text())).toEqual(['PH值：6.8', 'EC值：1.5'])
    expect(card(p, 'phEcState').find('.tc-count').text()).toBe('已完成3次')
  })

  it.each([
    ['phEcState', { phValue: '', ecValue: '' }],
    ['nutrientWaterState', { nutrient1: '', nutrient2: '' }],
    ['addWater', {}],
  ])('an answer to %s typed nothing sends %o beside the task', async (kind, readings) => {
    const p = await open()
    p.answer('/deviceState/getAll', [task({ taskStatus: kind, executionStatus: 0 })])
    await p.tapText('社交互动', '.rw-tab')
    await p.tapText('种植机任务', '.rw-tab')
    // The request is recorded although it is refused, so the body can be checked without a
    // successful update.
    const sent = p.refuse('/deviceState/update', '设备离线')
    await p.tap('.tc')
    await p.tapText('是', '.td-btn')
    // Fields left blank are sent as empty texts, not left out. addWater asks for no readings, so
    // its body holds just the device and the task.
    expect(sent).toEqual([{ deviceId: '20001', taskStatus: kind, ...readings }])
  })

  it('a refused answer keeps the dialog and its inputs, and the list is not reloaded', async () => {
    const p = await open()
    const loads = p.spy('/deviceState/getAll')
    p.refuse('/deviceState/update', 'pH值请输入0到14之间的数字')
    await p.tapOn(card(p, 'phEcState'))
    await p.find('textarea[name="phValue"]').setValue('15')
    await p.tapText('是', '.td-btn')
    // Exactly one toast: the refusal's own message. The page's failure handler is alreadyTold, and
    // the success toast is not reached.
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['pH值请输入0到14之间的数字'])
    expect(dialogOpen(p)).toBe(true)
    // Inputs are cleared when a dialog opens, not when an answer fails, so the typed 15 is still
    // there to correct.
    expect((p.find('textarea[name="phValue"]').element as HTMLTextAreaElement).value).toBe('15')
    expect(loads).toHaveLength(0)
  })

  it('a double tap on "是" sends one answer', async () => {
    const p = await open()
    const sent = p.spy('/deviceState/update')
    await p.tapOn(card(p, 'deviceBackup'))
    // The second tap arrives while the first answer is still under way and the submit guard drops
    // it, so there is one request and one toast.
    await p.doubleTap(p.findAll('.td-btn').find((b) => b.text() === '是')!)
    expect(sent).toHaveLength(1)
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['状态更新成功'])
  })

  it('"否" and "好的" close without sending; a second task starts with empty inputs', async () => {
    const p = await open()
    const sent = p.spy('/deviceState/update')
    await p.tapOn(card(p, 'phEcState'))
    await p.find('textarea[name="phValue"]').setValue('7')
    // Closing leaves the typed 7 in the inputs; opening the next task clears them, which the
    // reopened pH dialog confirms at the end.
    await p.tapText('否', '.td-btn')
    expect(dialogOpen(p)).toBe(false)
    await p.tapOn(card(p, 'changeWater'))
    // This planter's water change is running, so the dialog is acknowledged and not answered.
    expect(buttons(p)).toEqual(['好的'])
    await p.tapText('好的', '.td-btn')
    expect(dialogOpen(p)).toBe(false)
    await p.tapOn(card(p, 'phEcState'))
    expect((p.find('textarea[name="phValue"]').element as HTMLTextAreaElement).value).toBe('')
    expect(sent).toEqual([])
  })

  it('"查看帮助" opens the task help', async () => {
    const p = await open()
    await p.tapOn(card(p, 'addWater'))
    await p.tap('.td-help')
    expect(p.route()).toBe('pages/renwubangzhu/renwubangzhu')
    expect(p.find('.rb-box').text()).toBe('怎么监测水培营养液养分含量？')
  })

  it('a planter without tasks, or a failed load, shows "暂无数据"', async () => {
    // The backend refuses this device id, so the list keeps its initial empty state and the toast
    // carries the refusal's message.
    const p = await open('/pages/renwuzhongxin/renwuzhongxin?deviceId=29999')
    expect(p.texts('.tc')).toEqual([])
    expect(p.find('.rw-empty').text()).toBe('暂无数据')
    expect(p.ui.lastToast()?.title).toBe('设备不存在')
  })

  it('the back arrow goes back one page', async () => {
    const p = await open()
    await p.tap('.rw-back')
    expect(p.route()).toBe('pages/renwubangzhu/renwubangzhu')
  })
})

describe('task centre: social interaction', () => {
  it('lists the reminders with the fixed date, each opening the task help', async () => {
    const p = await open()
    const loads = p.spy('/socialContact/page')
    await p.tapText('社交互动', '.rw-tab')
    // The reminders are first fetched when their tab is chosen, as one request for a single page
    // of up to 999.
    expect(loads).toEqual([{ userId: '10001', page: 1, size: 999 }])
    expect(p.texts('.rw-tab--on')).toEqual(['社交互动'])
    expect(p.texts('.rw-social-title')).toEqual(['给好友的植物点个赞', '分享一条种植日记', '回复种植交流群的新消息'])
    expect(p.texts('.rw-social-date')).toEqual(['7月2号', '7月2号', '7月2号'])
    await p.tapOn(p.findAll('.rw-social')[1])
    expect(p.urls()).toEqual(['navigateTo /pages/renwubangzhu/renwubangzhu'])
  })

  it('choosing a tab loads it every time; tapping the chosen tab loads nothing', async () => {
    const p = await open()
    const tasks = p.spy('/deviceState/getAll')
    const social = p.spy('/socialContact/page')
    await p.tapText('种植机任务', '.rw-tab')
    // The planter tab is the one chosen on opening, so this tap returns early. The three taps
    // after it each change the tab: social, tasks, social, hence one task load and two social
    // loads.
    expect(tasks).toHaveLength(0)
    await p.tapText('社交互动', '.rw-tab')
    await p.tapText('种植机任务', '.rw-tab')
    await p.tapText('社交互动', '.rw-tab')
    expect(tasks).toHaveLength(1)
    expect(social).toHaveLength(2)
  })

  it('no reminders shows "暂无数据"', async () => {
    const p = await open()
    // A reply with no records must lead to the empty text, the same one the planter tab uses.
    p.answer('/socialContact/page', { records: [] })
    await p.tapText('社交互动', '.rw-tab')
    expect(p.find('.rw-empty').text()).toBe('暂无数据')
  })
})
