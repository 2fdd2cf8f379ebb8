/*
 * Holds the two lists of the task centre, the chosen tab and the dialog in which a planter task is
 * answered. load takes the planter from the query and fetches the list of the current tab;
 * chooseTab fetches again on every change. openShwo selects a task for the dialog, and submit
 * sends the answer, then reloads the tasks and closes.
 */
import { reactive, ref, shallowRef } from 'vue'
import { nav, ui } from '@/platform'
import { deviceStateGetAll, deviceStateUpdate, type DeviceTaskRecord } from '@/core/api/deviceState'
import { socialContactPage, type SocialTaskRecord } from '@/core/api/socialContact'
import { getSessionUser } from '@/core/session'
import { useSubmitGuard } from '@/core/submit-guard'
import { alreadyTold } from '@/core/request'
import { emptyInputs, isDone, updateBody, type TaskTab } from './task-logic'

// a page that cannot open changes nothing here
const logFailure = (e: unknown) => console.error(e)

/** State and operations of the task centre; the page only draws them. */
export function useTaskCentre() {
  // 1 is the planter tasks, 2 the social reminders.
  const type = ref<TaskTab>(1)
  const deviceId = ref('')
  const tableList = ref<DeviceTaskRecord[]>([])
  const messageList = ref<SocialTaskRecord[]>([])
  const show1 = ref(false)
  const selectObj = shallowRef<DeviceTaskRecord | null>(null)
  const inputs = reactive(emptyInputs())
  const answering = useSubmitGuard()

  function loadTasks(): Promise<void> {
    return deviceStateGetAll({ deviceId: deviceId.value }).then((res) => {
      // Anything but an array becomes an empty list; a failed request skips this and keeps the
      // rows already shown.
      tableList.value = Array.isArray(res.data) ? res.data : []
    }, alreadyTold)
  }

  function loadSocial(): Promise<void> {
    return socialContactPage({ userId: getSessionUser()?.userId, page: 1, size: 999 }).then((res) => {
      const records = res.data?.records
      messageList.value = Array.isArray(records) ? records : []
    }, alreadyTold)
  }

  /** Loads the list of the chosen tab; each reply fills its own list, whichever tab shows by then. */
  function getList(): Promise<void> {
    return type.value === 1 ? loadTasks() : loadSocial()
  }

  function chooseTab(tab: TaskTab): void {
    if (tab === type.value) return
    type.value = tab
    void getList()
  }

  function openShwo(task: DeviceTaskRecord): void {
    // Copies blanks into the same reactive object instead of replacing it, so fields bound to
    // inputs stay connected.
    Object.assign(inputs, emptyInputs())
    if (isDone(task)) return
    selectObj.value = task
    show1.value = true
  }

  function close(): void {
    show1.value = false
  }

  function submit(): void {
    const task = selectObj.value
    if (!task) return
    // The promise is handed to the guard, so a further tap is ignored while it is pending.
    answering.run(() =>
      deviceStateUpdate(updateBody(task, inputs)).then(() => {
        // Not awaited: the dialog closes without waiting for the new list. After a refusal none of
        // these steps run and the dialog stays open.
        void loadTasks()
        ui.toast('状态更新成功')
        show1.value = false
      }, alreadyTold),
    )
  }

  function navigateTo(name: string): void {
    nav.navigateTo({ url: `/pages/${name}/${name}` }).catch(logFailure)
  }

  function load(query: Record<string, string | undefined>): void {
    deviceId.value = query.deviceId ?? ''
    void getList()
  }

  return { type, deviceId, tableList, messageList, show1, selectObj, inputs, load, getList, chooseTab, openShwo, close, submit, navigateTo }
}
