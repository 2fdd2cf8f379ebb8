/*
 * Holds the state of the drafts page and turns its taps into backend calls. The list is loaded on
 * each show and after each successful change, and a load that succeeds also empties the marks.
 * Publishing and deleting both pass through change and share one submit guard, so one isn't
 * started while another is running.
 */
import { ref } from 'vue'
import { nav, onShow, ui } from '@/platform'
import { alreadyTold } from '@/core/request'
import { getSessionUser } from '@/core/session'
import { useSubmitGuard } from '@/core/submit-guard'
import { explorePostDeleteBatchByQuery, explorePostGetDraft, explorePostUpdate, type PostRecord, type PostWriteBody } from '@/core/api/explorePost'
import { allMarked, editUrl, markedIds, toggled, type Marks } from './drafts-logic'

const DRAFT = 1
const PUBLISHED = 2

/** The drafts page: the user's drafts, publishing, opening again and deleting them, alone or in manage mode. */
export function useDrafts() {
  const drafts = ref<PostRecord[]>([])
  const manage = ref(false)
  const marks = ref<Marks>({})
  const allMark = ref(false)
  const guard = useSubmitGuard()
  const toast = (title: string) => ui.showToast({ title, icon: 'none' })

  function getDraft(): void {
    explorePostGetDraft({ page: 1, size: 999, verifyStatus: DRAFT, userId: getSessionUser()?.userId }).then((res) => {
      drafts.value = res.data?.records ?? []
      marks.value = {}
    }, alreadyTold)
  }

  // Runs on return from the publish page as well, so changes made to a draft there show up.
  onShow(getDraft)

  function toggleManage(): void {
    manage.value = !manage.value
    marks.value = {}
    allMark.value = false
  }

  const toggle = (d: PostRecord) => (marks.value = toggled(marks.value, d.postId))

  function toggleAll(): void {
    allMark.value = !allMark.value
    marks.value = allMarked(drafts.value, allMark.value)
  }

  /** A guarded change; on success its toast and the list again. */
  function change(send: () => Promise<unknown>, done: string): void {
    guard.run(() =>
      send().then(() => {
        toast(done)
        // Not returned, so the guarded promise settles without waiting for the reload.
        getDraft()
      }, alreadyTold),
    )
  }

  async function remove(d: PostRecord): Promise<void> {
    // No dialog opens while a change is running; guard.run decides again after the answer, as
    // another change may have begun meanwhile.
    if (guard.busy.value) return
    const { confirm } = await ui.showModal({ title: '确定删除草稿？', content: '', confirmText: '确定', cancelText: '取消' })
    if (confirm) change(() => explorePostDeleteBatchByQuery(String(d.postId)), '删除成功')
  }

  // the record goes back as the list gave it
  const publish = (d: PostRecord) => change(() => explorePostUpdate({ ...d, verifyStatus: PUBLISHED } as PostWriteBody), '发布成功')
  const edit = (d: PostRecord) => void nav.navigateTo({ url: editUrl(d) })

  function deleteMarked(): void {
    // Ids are taken from the list, so a mark without a draft in it sends nothing.
    const ids = markedIds(drafts.value, marks.value)
    if (!ids) {
      toast('请选择需要删除的草稿')
      return
    }
    change(() => explorePostDeleteBatchByQuery(ids), '删除成功')
  }

  return { drafts, manage, marks, allMark, toggleManage, toggle, toggleAll, remove, publish, edit, deleteMarked }
}
