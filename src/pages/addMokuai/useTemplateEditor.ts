/** One notice template: a new one, or an existing one read back; "完成" saves it and goes back. */
import { computed, ref } from 'vue'
import { groupTemplateCreate, groupTemplateEdit, groupTemplateGetDetail } from '@/core/api/groupTemplate'
import { alreadyTold } from '@/core/request'
import { useSubmitGuard } from '@/core/submit-guard'
import { nav, onLoad, ui, type PageQuery } from '@/platform'

export const MAX_TEMPLATE = 10000

/**
 * The page query decides the mode once, on load: without a templateId the text starts empty and
 * save creates a template; with one, the stored text is fetched and save edits it.
 */
export function useTemplateEditor() {
  const groupId = ref('')
  const templateId = ref('')
  const text = ref('')
  const guard = useSubmitGuard()
  const ready = computed(() => text.value !== '')
  const title = computed(() => (templateId.value ? '编辑' : '添加') + '模块 ')
  // typed before the template arrived: what the user typed stays
  let touched = false

  onLoad((q: PageQuery) => {
    groupId.value = String(q.groupId ?? '')
    templateId.value = String(q.templateId ?? '')
    if (!templateId.value) return
    groupTemplateGetDetail({ templateId: templateId.value }).then((r) => {
      if (!touched && typeof r.data?.templateContent === 'string') text.value = r.data.templateContent
    }, alreadyTold)
  })

  // Input has to come through here. Writing to text directly would leave touched false, and a late
  // answer to the detail request would replace what the user typed.
  function type(value: string): void {
    touched = true
    text.value = value
  }

  function save(): void {
    if (!ready.value) return
    const templateContent = text.value
    guard.run(() => {
      const sent = templateId.value
        ? groupTemplateEdit({ templateContent, groupId: groupId.value, templateId: templateId.value }).then(() => '编辑成功')
        : groupTemplateCreate({ templateContent, groupId: groupId.value }).then(() => '创建成功')
      // Toast and going back happen only on success; after a failure the page stays open with its
      // text. The promise is returned so that the guard can tell when the save is over.
      return sent.then((title) => {
        ui.showToast({ title, icon: 'success', duration: 1000 })
        void nav.navigateBack()
      }, alreadyTold)
    })
  }

  return { text, ready, title, type, save }
}
