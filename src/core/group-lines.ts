/**
 * The group's own system lines (welcome, members added or removed): sent by
 * whoever made the change, in the group's name, with no `gb`.
 */
import { groupParty, userParty, writeGroupLine, type GroupRoute } from './chat-content'
import { conversationOf, sendChatContent } from './chat-send'
import type { ImClient, IMResult, Message } from '@/platform/im'

type GroupLike = Parameters<typeof groupParty>[0]
type UserLike = Parameters<typeof userParty>[0]

/** Where a line goes: the group, its picture or `fallback` for a group without one, and the sender. */
export function lineRoute(group: GroupLike, sender: UserLike, fallback = ''): GroupRoute {
  const party = groupParty(group)
  return { to: 'group', group: { ...party, portrait: party.portrait || fallback }, sender: userParty(sender) }
}

export function postGroupLine(client: Pick<ImClient, 'sendMessage'>, text: string, route: GroupRoute): Promise<IMResult<Message>> {
  return sendChatContent(client, conversationOf(route), writeGroupLine(text, route))
}
