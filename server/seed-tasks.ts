/** Demo care tasks of the seeded planters, one of every kind, and the social reminders of the demo users. */
import type { SeedTask, TasksSeed } from './tasks'

/**
 * Fills in `count: 0` for rows that leave it out, while the type still demands the other required
 * fields of `SeedTask`. `over` is spread last so that a given count wins: the first row of 20001
 * gets 0, its second keeps 1. With the spread first, each count would end up 0.
 */
const task = (over: Omit<SeedTask, 'count'> & Partial<Pick<SeedTask, 'count'>>): SeedTask => ({ count: 0, ...over })

/**
 * Tasks hang on a planter through `deviceId`, social reminders on a user through `userId`. Planter
 * 20001 carries all seven kinds; the others carry one or two. Within one planter the rows run
 * newest first, but the whole list is not in time order. The times are fixed, zero-padded strings,
 * so they compare correctly as text and do not move with the clock. Readings are strings too, and
 * appear only on rows whose `executionStatus` is 2, though not on each of them: the `deviceState`
 * and `deviceBackup` rows have none.
 */
export const tasksSeed: TasksSeed = {
  tasks: [
    task({ deviceId: '20001', taskStatus: 'addWater', tasksName: '加水提醒', executionStatus: 0, recordTime: '2025-07-02 08:15' }),
    task({ deviceId: '20001', taskStatus: 'changeWater', tasksName: '换水提醒', executionStatus: 1, recordTime: '2025-07-01 21:40', count: 1 }),
    task({ deviceId: '20001', taskStatus: 'phEcState', tasksName: '更新pH和EC值', executionStatus: 0, recordTime: '2025-07-01 19:05', count: 2 }),
    task({
      deviceId: '20001',
      taskStatus: 'nutrientWaterState',
      tasksName: '调整营养液配方',
      executionStatus: 2,
      recordTime: '2025-06-30 10:20',
      count: 2,
      nutrient1: '12',
      nutrient2: '8',
    }),
    task({ deviceId: '20001', taskStatus: 'addNutrient', tasksName: '更新营养液', executionStatus: 0, recordTime: '2025-06-29 18:00', count: 1 }),
    task({ deviceId: '20001', taskStatus: 'deviceState', tasksName: '更新设备状态', executionStatus: 2, recordTime: '2025-06-28 09:30', count: 3 }),
    task({ deviceId: '20001', taskStatus: 'deviceBackup', tasksName: '备份设备数据', executionStatus: 0, recordTime: '2025-06-27 22:10', count: 4 }),
    task({ deviceId: '20002', taskStatus: 'addWater', tasksName: '加水提醒', executionStatus: 0, recordTime: '2025-07-02 07:50', count: 5 }),
    task({ deviceId: '20002', taskStatus: 'phEcState', tasksName: '更新pH和EC值', executionStatus: 2, recordTime: '2025-06-30 20:00', count: 1, phValue: '6.5', ecValue: '1.8' }),
    task({ deviceId: '20003', taskStatus: 'deviceState', tasksName: '更新设备状态', executionStatus: 0, recordTime: '2025-07-01 12:00' }),
    task({ deviceId: '20003', taskStatus: 'deviceBackup', tasksName: '备份设备数据', executionStatus: 2, recordTime: '2025-06-25 23:00', count: 5 }),
    task({ deviceId: '20004', taskStatus: 'changeWater', tasksName: '换水提醒', executionStatus: 0, recordTime: '2025-07-02 06:30', count: 2 }),
    // a reading left empty when it was reported
    task({ deviceId: '20004', taskStatus: 'phEcState', tasksName: '更新pH和EC值', executionStatus: 2, recordTime: '2025-06-29 17:45', count: 1, phValue: '6.2', ecValue: '' }),
    task({ deviceId: '20005', taskStatus: 'addNutrient', tasksName: '更新营养液', executionStatus: 0, recordTime: '2025-07-01 16:20' }),
  ],
  social: [
    { socialContactId: '50001', userId: '10001', dynamicTitle: '给好友的植物点个赞', createTime: '2025-07-02 09:00' },
    { socialContactId: '50002', userId: '10001', dynamicTitle: '分享一条种植日记', createTime: '2025-07-01 20:00' },
    { socialContactId: '50003', userId: '10001', dynamicTitle: '回复种植交流群的新消息', createTime: '2025-06-30 08:00' },
    { socialContactId: '50004', userId: '10002', dynamicTitle: '发布你的第一条动态', createTime: '2025-07-02 10:00' },
  ],
}
