/**
 * Group creation: the picture behind the camera and album consent, the form,
 * and the creation followed by the welcome line in the new group before the
 * Messages tab opens it.
 */
import { reactive, ref } from 'vue'
import { uploadAllData, type UploadRecord } from '@/common/uploadFileData'
import { alreadyTold } from '@/core/request'
import { getSessionUser, type UserRecord } from '@/core/session'
import { lineRoute, postGroupLine } from '@/core/group-lines'
import { STORAGE_KEY_CAMERA_CONSENT } from '@/core/storage-keys'
import { useSubmitGuard } from '@/core/submit-guard'
import { groupCreateGroup, type GroupRecord } from '@/core/api/group'
import { globalData, nav, onLoad, storage, ui } from '@/platform'
import { media } from '@/platform/media'
import { im } from '@/platform/im'

export const MAX_NAME = 24
export const MAX_PRESENT = 100
export const WELCOME = '欢迎进入群聊！'
const MESSAGES_TAB = '/pages/message/message'

function hasConsent(): boolean {
  const v: unknown = storage.get(STORAGE_KEY_CAMERA_CONSENT)
  return !(v === '' || v === 0 || v === '0' || v === null || v === undefined)
}

/** What a failed upload tells: the transfer's reason, or that the file was refused. */
const uploadFailure = (reason: unknown): string => (typeof reason === 'string' && reason ? reason : '上传失败')

export function useCreateGroup() {
  const form = reactive({ groupName: '', groupPresent: '' })
  const groupPicture = ref<UploadRecord[]>([])
  let self: UserRecord | undefined
  const guard = useSubmitGuard()

  /** Asks for the consent first; once given, picks one picture and uploads it. */
  async function choosePicture(): Promise<void> {
    if (!hasConsent()) {
      const { confirm } = await ui.showModal({ title: '"WenloApp"需要访问您的相册/相机', content: '"修改群头像"', confirmText: '允许' })
      if (confirm) storage.set(STORAGE_KEY_CAMERA_CONSENT, '1')
      return
    }
    let path: string | undefined
    try {
      path = (await media.chooseImage({ count: 1, sourceType: ['album', 'camera'] })).tempFilePaths[0]
    } catch {
      return // the user backed out
    }
    if (!path) return
    try {
      groupPicture.value = (await uploadAllData([path])) ?? []
      ui.showToast({ title: '上传成功', icon: 'success' })
    } catch (reason) {
      // the indicator is gone with the run; the picture stays as it was
      ui.toast(uploadFailure(reason))
    }
  }

  async function welcome(group: GroupRecord): Promise<void> {
    try {
      const res = await postGroupLine(im, WELCOME, lineRoute(group, self ?? {}))
      if (res.code !== 0) console.error('at addqun/useCreateGroup.ts: welcome line not sent, code', res.code)
    } catch (e) {
      console.error('at addqun/useCreateGroup.ts: welcome line not sent', e)
    }
  }

  function create(): Promise<void> {
    return groupCreateGroup({
      groupName: form.groupName,
      groupPresent: form.groupPresent,
      creatorId: self?.userId,
      groupPicture: groupPicture.value.length ? JSON.stringify(groupPicture.value) : '',
    }).then(async (res) => {
      const group = res.data
      // the group exists whatever becomes of its welcome line
      await welcome(group)
      globalData.selectgroupId = group.groupId
      await nav.switchTab({ url: MESSAGES_TAB })
    }, alreadyTold)
  }

  /** "立即创建": a second tap while the first is on its way sends nothing. */
  const submit = (): boolean => guard.run(create)

  onLoad(() => {
    self = getSessionUser()
  })

  return { form, groupPicture, choosePicture, submit, busy: guard.busy }
}
