/**
 * A friend, follow, fan or followed-shop list: loaded at load and on every
 * change of the search text, the follow and unfollow buttons, and the rows'
 * way to a user's home page.
 */
import { computed, ref, watch } from 'vue'
import { go_shangjiahome } from '@/app/globals'
import { alreadyTold } from '@/core/request'
import { forCurrentText } from '@/core/latest-search'
import { getSessionUser } from '@/core/session'
import { useSubmitGuard } from '@/core/submit-guard'
import { userFriendAttentionFriend, userFriendUnfollow, type FriendRecord } from '@/core/api/userFriend'
import { onLoad, ui, type PageQuery } from '@/platform'
import { loadList, readListQuery, rowButton, type ListQuery, type RowButton, type ListStatus } from './friend-lists'

export interface ShownRow {
  row: FriendRecord
  button: RowButton | null
}

/**
 * With withButtons false every row gets a null button and act does nothing, whatever rowButton
 * would answer.
 */
export function useFriendList(titleOf: (status: ListStatus) => string, withButtons: boolean) {
  // Stays null until onLoad; up to then the title is empty and getList returns without asking.
  const query = ref<ListQuery | null>(null)
  const search = ref('')
  const rows = ref<FriendRecord[]>([])
  const guard = useSubmitGuard()
  const title = computed(() => (query.value ? titleOf(query.value.status) : ''))

  function getList(): void {
    const q = query.value
    if (!q) return
    // Keeps the text this request was sent for. A reply for 番 that arrives once the box holds 绿 is
    // dropped, so rows match the current text.
    const sentFor = search.value
    loadList(q, { userId: q.id, target: sentFor }).then(
      forCurrentText(() => search.value, sentFor, (list: FriendRecord[]) => (rows.value = list)),
      alreadyTold,
    )
  }

  const shown = computed<ShownRow[]>(() =>
    rows.value.map((row) => ({ row, button: withButtons && query.value ? rowButton(query.value, row) : null })),
  )

  // The promise spans the question and the request, so guard.run gets both as one action.
  async function unfollow(row: FriendRecord): Promise<void> {
    const { confirm } = await ui.showModal({ title: ' 温馨提示', content: '不在关注该作者?' })
    if (!confirm) return
    await userFriendUnfollow({ userId: getSessionUser()?.userId, target: row.userId }).then(() => {
      ui.toast('取关成功')
      // Asks for the list again because the outcome depends on it: an unfollowed user leaves the
      // follows, but a fan stays with a green button.
      getList()
    }, alreadyTold)
  }

  function follow(row: FriendRecord): Promise<void> {
    return userFriendAttentionFriend({ userId: getSessionUser()?.userId, target: row.userId }).then(() => {
      ui.toast('关注成功')
      getList()
    }, alreadyTold)
  }

  /** A row's button; a second tap while its request is on its way sends nothing. */
  function act({ row, button }: ShownRow): void {
    if (!button) return
    // Opening a shop sends no follow request, so it bypasses the guard.
    if (button.action === 'shop') return go_shangjiahome(row.userId)
    guard.run(() => (button.action === 'unfollow' ? unfollow(row) : follow(row)))
  }

  const open = (row: FriendRecord): void => go_shangjiahome(row.userId)

  onLoad((q: PageQuery) => {
    // The session user's id fills in when the page is opened without one.
    query.value = readListQuery(q, getSessionUser()?.userId)
    getList()
  })
  // Does not run at setup, so the first request comes from onLoad alone.
  watch(search, getList)

  return { title, search, shown, act, open }
}
