/** How the collaborator list shows one row, by the state of its request. */
import type { CollaboratorRecord } from '@/core/api/collaborator'

export type RowKind = 'request' | 'agreed' | 'refused'

/**
 * Missing, empty or 0 is a request awaiting the owner. A refused one is marked
 * as such rather than shown as a collaborator; anything else counts as agreed.
 */
export function rowKind(row: Pick<CollaboratorRecord, 'state'>): RowKind {
  const s = row.state
  if (s == null || s === '' || Number(s) === 0) return 'request'
  if (Number(s) === 2) return 'refused'
  return 'agreed'
}
