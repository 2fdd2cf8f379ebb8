/**
 * A list of groups searched by name: loaded at once and on every change of the
 * search text. Each load empties the rows first; a reply for a text no longer
 * in the box is dropped, so two overlapping searches never mix.
 */
import { computed, ref, watch } from 'vue'
import { alreadyTold, type ApiReply } from '@/core/request'
import { forCurrentText } from '@/core/latest-search'
import type { GroupRecord } from '@/core/api/group'
import { sectionsByRole } from './group-sections'

export function useGroupList(request: (keyword: string) => ApiReply<GroupRecord[]>) {
  const search = ref('')
  const rows = ref<GroupRecord[]>([])
  const sections = computed(() => sectionsByRole(rows.value))

  function load(): void {
    rows.value = []
    const sentFor = search.value
    request(sentFor).then(
      forCurrentText(() => search.value, sentFor, (res) => (rows.value = Array.isArray(res.data) ? res.data : [])),
      alreadyTold,
    )
  }

  watch(search, load)
  return { search, rows, sections, load }
}
