import { ok, refused, type RouteContext, type Router } from '../router'
import { readText } from '../read'
import { mayUse } from '../collaborators'
import { answerTask, isTaskKind, tasksOf, type TaskReadings } from '../tasks'
import { isResponse } from './common'
import { callerAndDevice } from './device-lookup'

/** pH runs 0-14; EC (mS/cm) and the nutrient amounts (ml) are never negative. */
const READING_RULES: Record<keyof TaskReadings, { label: string; max: number }> = {
  phValue: { label: 'pH值', max: 14 },
  ecValue: { label: 'EC值', max: 100 },
  nutrient1: { label: '营养液1', max: 10000 },
  nutrient2: { label: '营养液2', max: 10000 },
}

/** An empty reading is allowed (nothing was measured); anything else must be a number in range. */
function readingError(field: keyof TaskReadings, value: string): string | null {
  if (value === '') return null
  const { label, max } = READING_RULES[field]
  const n = Number(value)
  if (!/^\d+(\.\d+)?$/.test(value) || n > max) return `${label}请输入0到${max}之间的数字`
  return null
}

function deviceFor(ctx: RouteContext) {
  // the body names no user: the session says who asks
  const found = callerAndDevice(ctx)
  if (isResponse(found)) return found
  const { user, device } = found
  if (!mayUse(ctx.store, device, user.userId)) return refused('无权查看该设备')
  return device
}

export function registerDeviceStateRoutes(router: Router): void {
  router.on('/deviceState/getAll', (ctx) => {
    const device = deviceFor(ctx)
    if (isResponse(device)) return device
    return ok(tasksOf(ctx.store, device.deviceId))
  })

  // the user answers a pending task; the readings come as typed
  router.on('/deviceState/update', (ctx) => {
    const device = deviceFor(ctx)
    if (isResponse(device)) return device
    const kind = readText(ctx, 'taskStatus', { max: 64 })
    if (!isTaskKind(kind)) return refused('任务类型不正确')
    const task = ctx.store.deviceTasks.find((t) => t.deviceId === device.deviceId && t.taskStatus === kind)
    if (!task) return refused('该设备没有这项任务')
    if (task.executionStatus !== 0) return refused('该任务无需处理')
    const readings: TaskReadings = {}
    const fields: (keyof TaskReadings)[] = kind === 'phEcState' ? ['phValue', 'ecValue'] : kind === 'nutrientWaterState' ? ['nutrient1', 'nutrient2'] : []
    for (const f of fields) {
      const value = readText(ctx, f, { max: 32 })
      const error = readingError(f, value)
      if (error) return refused(error)
      readings[f] = value
    }
    answerTask(ctx.store, task, readings, new Date())
    return ok(null, '状态更新成功')
  })
}
