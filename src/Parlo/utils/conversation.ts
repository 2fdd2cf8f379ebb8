/*
 * Supplies the name and picture shown for a conversation, chosen by its type. A type other than
 * private, group or system yields undefined for the name but an empty string for the picture, so
 * callers test for both.
 */
import { ConversationType } from '@/platform/im/protocol'
import type { KitConversation } from '@/platform/kit-store'
import { defaultGroupPortrait, defaultSystemPortrait, defaultUserPortrait } from './portraits'

const PREFIXES: Readonly<Record<number, string>> = {
  [ConversationType.PRIVATE]: 'P_',
  [ConversationType.GROUP]: 'G_',
  [ConversationType.SYSTEM]: 'S_',
}

/** The conversation's name, else a name made of its type and ids; nothing for an unknown type. */
export function getConversationDisplayName(c: Pick<KitConversation, 'name' | 'conversationType' | 'targetId' | 'channelId'>): string | undefined {
  if (c.name) return c.name
  const prefix = PREFIXES[c.conversationType]
  // Group 30001 with channel c gives "G_30001_c"; without a channel the last underscore stays, as
  // in "P_1_".
  return prefix === undefined ? undefined : `${prefix}${c.targetId}_${c.channelId ?? ''}`
}

export function getDefaultPortrait(conversationType: number): string {
  switch (conversationType) {
    case ConversationType.PRIVATE:
      return defaultUserPortrait
    case ConversationType.GROUP:
      return defaultGroupPortrait
    case ConversationType.SYSTEM:
      return defaultSystemPortrait
    default:
      return ''
  }
}
