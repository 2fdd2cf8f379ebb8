/** The group's notice templates, read again on every show; one is deleted, edited or handed to the notice editor. */
import { ref } from 'vue'
import { groupTemplateDel, groupTemplateGetList, type GroupTemplateRecord } from '@/core/api/groupTemplate'
import { alreadyTold } from '@/core/request'
import { useSubmitGuard } from '@/core/submit-guard'
import { nav, onLoad, onShow, ui, type PageQuery } from '@/platform'
import { buildPageUrl } from '@/platform/page/url'
import { handOverNotice } from '../qungonggao/notice-flow'

export function useTemplateList() {
  const groupId = ref('')
  const list = ref<GroupTemplateRecord[]>([])
  const guard = useSubmitGuard()

  // Needs `groupId` from the page query, so the load hook has to run before the first show. A
  // rejected request leaves the list as it was.
  function reload(): Promise<void> {
    return groupTemplateGetList({ groupId: groupId.value }).then((r) => {
      list.value = Array.isArray(r.data) ? r.data : []
    }, alreadyTold)
  }

  onLoad((q: PageQuery) => {
    groupId.value = String(q.groupId ?? '')
  })
  onShow(() => void reload())

  function remove(t: GroupTemplateRecord): void {
    // The guard spans the question, the deletion and the reload, so it is held until the whole run
    // ends.
    guard.run(async () => {
      const { confirm } = await ui.showModal({ title: '确定删除模板吗？', content: '', confirmText: '确定', cancelText: '取消' })
      if (!confirm) return
      await groupTemplateDel({ templateId: t.templateId }).then(async () => {
        // Waiting here means the success toast comes after the list has been read again.
        await reload()
        ui.toast('删除成功')
      }, alreadyTold)
    })
  }

  // Without a templateId the page opens to add; with one it opens to edit that template.
  const open = (templateId?: GroupTemplateRecord['templateId']) =>
    nav.navigateTo({ url: buildPageUrl('pages/addMokuai/addMokuai', { groupId: groupId.value, templateId: templateId === undefined ? undefined : String(templateId) }) })

  /** The editor below takes the text over when it shows again. */
  function use(t: GroupTemplateRecord): void {
    // The text is handed over before going back, so it is already there when the editor shows
    // again.
    handOverNotice(t.templateContent)
    void nav.navigateBack()
  }

  return { list, remove, add: () => open(), edit: (t: GroupTemplateRecord) => open(t.templateId), use }
}
