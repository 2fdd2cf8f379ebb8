/*
 * Drives the care-task and reminder endpoints with requests made in process and checks the outcome
 * in two places: the rows an endpoint sends back and the rows held in `backend.store`. A test
 * calls `setup` for its own backend, so it may answer, edit or delete tasks without disturbing the
 * next one. Planters, tasks and users come from the default seed, and the ids and counts expected
 * here have to change along with it.
 */
import { describe, expect, it } from 'vitest'
import { createBackend } from './backend'
import { callerOf } from './test-caller'
import { TASK_KINDS } from './tasks'

/**
 * Requests go out as the user named by `userId` in the body, else as 10001. `tasks` names nobody,
 * so it reads as 10001. `task` yields undefined when the planter has no row of that kind.
 */
function setup() {
  const backend = createBackend({ log: () => undefined })
  const call = callerOf(backend)
  const tasks = async (deviceId: string) => (await call('/deviceState/getAll', { deviceId })).data as any[]
  const task = async (deviceId: string, kind: string) => (await tasks(deviceId)).find((t) => t.taskStatus === kind)
  return { backend, call, tasks, task }
}

describe('care tasks of the stand-in', () => {
  it('seeds every kind of task in every execution state, named after the planter', async () => {
    const { backend, tasks } = setup()
    const all = backend.store.deviceTasks
    expect(new Set(all.map((t) => t.taskStatus))).toEqual(new Set(TASK_KINDS))
    expect(new Set(all.map((t) => t.executionStatus))).toEqual(new Set([0, 1, 2]))
    const rows = await tasks('20001')
    expect(rows).toHaveLength(7)
    expect(rows[0]).toMatchObject({ deviceId: '20001', deviceName: '窗台种植机', tasksName: expect.any(String), recordTime: expect.any(String), count: expect.any(Number) })
  })

  // Readings are stored only for the kinds that ask for them. In the last row `addNutrient` is
  // sent a pH of 7, yet it reads back as an empty string, because `answerTask` copies pH and EC
  // for `phEcState` alone and `tasksOf` turns an absent reading into ''.
  it.each([
    ['phEcState', { phValue: '6.8', ecValue: '1.5' }, { phValue: '6.8', ecValue: '1.5' }],
    ['phEcState', { phValue: '', ecValue: '' }, { phValue: '', ecValue: '' }],
    ['deviceBackup', {}, {}],
    ['addNutrient', { phValue: '7' }, { phValue: '' }],
  ])('answering a pending %s marks it done, counts it and keeps the readings %o', async (kind, readings, kept) => {
    const { call, task } = setup()
    const before = await task('20001', kind)
    const res = await call('/deviceState/update', { deviceId: '20001', taskStatus: kind, ...readings })
    expect(res).toMatchObject({ code: 200 })
    // The count is compared with the earlier reading, so the seed may start it anywhere: a row at
    // 4 must now read 5.
    expect(await task('20001', kind)).toMatchObject({ executionStatus: 2, count: before.count + 1, ...kept })
  })

  it('a nutrient answer keeps both amounts', async () => {
    const { backend, call, task } = setup()
    // This is the live row of the store, not a copy, so setting its status to 0 makes it pending
    // and thus answerable. The planter's id is taken from the same row, whichever planter comes
    // first.
    const t = backend.store.deviceTasks.find((x) => x.taskStatus === 'nutrientWaterState')!
    t.executionStatus = 0
    await call('/deviceState/update', { deviceId: t.deviceId, taskStatus: 'nutrientWaterState', nutrient1: '10', nutrient2: '6.5' })
    expect(await task(t.deviceId, 'nutrientWaterState')).toMatchObject({ executionStatus: 2, nutrient1: '10', nutrient2: '6.5' })
  })

  it('adding water runs on the planter and ends its water shortage', async () => {
    const { backend, call, task } = setup()
    // The shortage is checked beforehand, otherwise the 0 at the end would prove nothing.
    expect(backend.store.devices.get('20002')!.isShortage).toBe(1)
    await call('/deviceState/update', { deviceId: '20002', taskStatus: 'addWater' })
    // Status 1, not 2: `answerTask` returns early for `addWater`, leaving the task running and its
    // count as it was.
    expect(await task('20002', 'addWater')).toMatchObject({ executionStatus: 1 })
    expect(backend.store.devices.get('20002')!.isShortage).toBe(0)
  })

  // The optional third entry is the session to use, and it wins over a `userId` in the body. The
  // last row relies on that: the body names 10002 while the session belongs to 10001.
  it.each([
    ['no planter', { taskStatus: 'addWater' }],
    ['an unknown planter', { deviceId: '29999', taskStatus: 'addWater' }],
    ['an unknown kind', { deviceId: '20001', taskStatus: 'water' }],
    ['a kind the planter has no task of', { deviceId: '20003', taskStatus: 'addWater' }],
    ['a running task', { deviceId: '20001', taskStatus: 'changeWater' }],
    ['a done task', { deviceId: '20001', taskStatus: 'deviceState' }],
    ['a pH that is no number', { deviceId: '20001', taskStatus: 'phEcState', phValue: 'abc', ecValue: '1' }],
    ['a pH above 14', { deviceId: '20001', taskStatus: 'phEcState', phValue: '15', ecValue: '1' }],
    ['a negative EC', { deviceId: '20001', taskStatus: 'phEcState', phValue: '6', ecValue: '-1' }],
    ['someone who neither owns nor shares the planter', { deviceId: '20001', taskStatus: 'addWater' }, '10002'],
    ['a session naming another user', { userId: '10002', deviceId: '20001', taskStatus: 'addWater' }, '10001'],
  ])('refuses an answer for %s with a message and changes nothing', async (_name, body, as?: string) => {
    const { backend, call } = setup()
    // Answering changes rows in place, so the comparison needs a deep copy; a plain reference
    // would equal itself whatever happened.
    const before = structuredClone(backend.store.deviceTasks)
    const res = await call('/deviceState/update', body, as)
    expect(res.code).not.toBe(200)
    // The message must hold at least one Chinese character, so a bare English error text would not
    // pass.
    expect(res.message).toMatch(/[\u4e00-\u9fff]/)
    expect(backend.store.deviceTasks).toEqual(before)
  })

  it('a collaborator sees the tasks of the shared planter; a stranger does not', async () => {
    const { call } = setup()
    expect((await call('/deviceState/getAll', { deviceId: '20004' }, '10001')).data.length).toBeGreaterThan(0)
    // A refusal still travels as HTTP 200, which `callerOf` insists on; the failure shows in the
    // body's code and its null data.
    expect(await call('/deviceState/getAll', { deviceId: '20005' }, '10001')).toMatchObject({ code: 500, data: null })
  })

  it('lists the social reminders of the user only, paged', async () => {
    const { call } = setup()
    const page = (await call('/socialContact/page', { userId: '10001', page: 1, size: 999 })).data
    expect(page.total).toBe(3)
    expect(page.records.map((r: any) => r.dynamicTitle)).toEqual(['给好友的植物点个赞', '分享一条种植日记', '回复种植交流群的新消息'])
    // Three reminders at two per page leave one for page 2.
    expect((await call('/socialContact/page', { userId: '10001', page: 2, size: 2 })).data.records).toHaveLength(1)
    expect((await call('/socialContact/page', { page: 1, size: 10 }, '10002')).data.records.map((r: any) => r.dynamicTitle)).toEqual(['发布你的第一条动态'])
  })

  it('a removed planter takes its tasks along', async () => {
    const { backend, call } = setup()
    await call('/device/delDevice', { userId: '10001', deviceId: '20001' })
    // The list is read from the store again after the call, because `forgetDeviceTasks` assigns a
    // new array instead of shortening the old one.
    expect(backend.store.deviceTasks.some((t) => t.deviceId === '20001')).toBe(false)
  })
})
