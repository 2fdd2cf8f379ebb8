/*
 * Tests the input bar from the outside, inside the chat screen of the running app. openChat signs
 * in, opens a conversation and returns helpers to type and leave, with spies on sending and on
 * draft saving. The tests then look at the textarea, the panels and the recorded calls. Those on
 * panels switch to fake timers after the chat has opened, because panel changes are delayed.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { events, nav } from '@/platform'
import { settle } from '@/testing'
import { ConversationType, MentionedType } from '@/platform/im'
import { conversationKey, type KitConversation } from '@/platform/kit-store'
import { serviceConversation } from '@/app/globals'
import { closeChatClients, openHomeAsDemoUser } from '@/testing/chat'
import { KitLogger } from '../../utils/logger'

afterEach(closeChatClients)
// the app and the chat screen's chunks load once, outside any one test's time, however busy the machine
beforeAll(() => Promise.all([import('@/app/start'), import('@/Parlo/pages/chat/index.vue')]), 60_000)

const GROUP: Partial<KitConversation> = { key: conversationKey('30001', 3), targetId: '30001', conversationType: ConversationType.GROUP, name: '种植交流群' }
/**
 * Fills in the fields a test does not care about from a service conversation.
 */
const conversation = (over: Partial<KitConversation>): KitConversation => ({ ...serviceConversation('x', ''), ...over })

/**
 * Opens a private chat unless told otherwise. The overrides are spread last, so GROUP replaces the
 * key, target, type and name together.
 */
async function openChat(over: Partial<KitConversation> = {}) {
  const app = await openHomeAsDemoUser()
  if (over.conversationType === ConversationType.GROUP) app.store.groups.get('30001')!.memberIds.push('10001')
  // The spies go in before the chat opens. vi.spyOn still calls the real method, so messages and
  // drafts take their normal way through the stores.
  const sent = vi.spyOn(app.kit.messageStore, 'sendMessage')
  const kept = vi.spyOn(app.kit.conversationStore, 'updateCacheConversation')
  const c = conversation({ key: conversationKey('10002', 1), targetId: '10002', conversationType: 1, name: '番茄', ...over })
  await app.openConversation(c)
  // Looked up anew on each call, since voice mode takes the textarea away and a later one is
  // another element.
  const box = () => app.page().find('textarea')
  /** types as a user would: the box's value and its caret, then the input event */
  const input = async (value: string, caret = value.length) => {
    const el = box().element as HTMLTextAreaElement
    el.value = value
    // The caret must be set before the event, because the bar's rules depend on where it stands.
    // Without an argument it goes to the end of the text.
    el.setSelectionRange(caret, caret)
    await box().trigger('input')
    await settle()
  }
  // Going back is what makes the screen save the draft.
  const leave = async () => {
    await nav.navigateBack()
    await settle()
  }
  return { ...app, sent, kept, c, box, input, leave }
}

describe('sending', () => {
  // Trimming decides whether a text is blank, but the text sent keeps its blanks.
  it('a blank text is refused and stays; a text with blanks goes as typed and empties the box', async () => {
    const app = await openChat()
    await app.input('   ')
    await app.page().find('.message-input-send').trigger('click')
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '消息不能为空', icon: 'none' })
    expect((app.box().element as HTMLTextAreaElement).value).toBe('   ')
    await app.input(' 你好 ')
    await app.page().find('.message-input-send').trigger('click')
    await settle()
    // Mapping every call also proves that the refused blank text sent nothing.
    expect(app.sent.mock.calls.map(([key, m, o]) => [key, m.content, o])).toEqual([[app.c.key, { content: ' 你好 ' }, { isMentioned: false }]])
    expect((app.box().element as HTMLTextAreaElement).value).toBe('')
  })

  it('a line feed typed before the cursor sends, without the line feed', async () => {
    const app = await openChat()
    // The text is four characters long with the line feed at index 3, right before the caret at 4.
    await app.input('第一行\n', 4)
    expect(app.sent.mock.calls.map(([, m]) => m.content.content)).toEqual(['第一行'])
  })

  // A private chat leaves the input handler before the "@" is looked at.
  it('typing "@" in a private chat opens nothing', async () => {
    const app = await openChat()
    await app.input('@')
    expect(app.page().find('.mention-member-list').exists()).toBe(false)
  })
})

describe('mentions in a group', () => {
  it('"@" opens the member list; the chosen member goes into the text and the message, once', async () => {
    const app = await openChat(GROUP)
    // The first member has no group nickname and is listed by the user's own; the second shows
    // that the group nickname wins over "李".
    vi.spyOn(app.kit.appData.groupMembersCache, 'getGroupMembers').mockReturnValue([
      { groupNickname: '', user: { id: '10002', nickname: '番茄' } },
      { groupNickname: '老李', user: { id: '10003', nickname: '李' } },
    ])
    // Appends an "@" to whatever the box holds, so picks can follow one another in one text. The
    // row check also fixes the order, with everybody first.
    const pick = async (name: string) => {
      await app.input(((app.box().element as HTMLTextAreaElement).value ?? '') + '@')
      const rows = app.page().findAll('.select-member-item')
      expect(rows.map((r) => r.text())).toEqual(['所有人', '番茄', '老李'])
      await rows.find((r) => r.text() === name)!.trigger('click')
      await settle()
    }
    await pick('番茄')
    // The name stands twice in the text, yet the message must carry the id once.
    await pick('番茄')
    expect((app.box().element as HTMLTextAreaElement).value).toBe('@番茄 @番茄 ')
    expect(app.page().find('.mention-member-list').exists()).toBe(false)
    await app.page().find('.message-input-send').trigger('click')
    await settle()
    await pick('所有人')
    await app.page().find('.message-input-send').trigger('click')
    await app.input('再说')
    await app.page().find('.message-input-send').trigger('click')
    await settle()
    // The third message has no mentions, which shows that sending clears the list left by the one
    // before.
    expect(app.sent.mock.calls.map(([, m, o]) => [m.content.mentionedInfo, o?.isMentioned])).toEqual([
      [{ type: MentionedType.SINGAL, userIdList: ['10002'] }, true],
      [{ type: MentionedType.ALL }, true],
      [undefined, false],
    ])
  })

  it('deleting into a mention takes it whole', async () => {
    const app = await openChat(GROUP)
    vi.spyOn(app.kit.appData.groupMembersCache, 'getGroupMembers').mockReturnValue([{ groupNickname: '', user: { id: '10002', nickname: 'abc' } }])
    await app.input('ab @')
    // The first row is everybody, so the second is the first member.
    await app.page().find('.select-member-item:nth-child(2)').trigger('click')
    await app.input((app.box().element as HTMLTextAreaElement).value + 'de')
    await app.input('ab @abcde', 7)
    expect((app.box().element as HTMLTextAreaElement).value).toBe('ab de')
    await app.page().find('.message-input-send').trigger('click')
    // Taking the mention out of the text must also take it off the list that is sent.
    expect(app.sent.mock.calls[0][1].content.mentionedInfo).toBeUndefined()
  })
})

describe('drafts', () => {
  // The caret belongs after the restored text, so two characters put it at 2.
  it.each([
    ['', '', 0],
    ['{"content":"你好"}', '你好', 2],
  ])('draft %j starts the box with %j', async (draft, text, caret) => {
    const app = await openChat({ draft })
    const el = app.box().element as HTMLTextAreaElement
    expect(el.value).toBe(text)
    app.box().element.focus()
    await app.box().trigger('click')
    expect(el.selectionStart).toBe(caret)
  })

  it('a broken draft is logged and the box starts empty', async () => {
    // Spied on before opening, because the draft is read while the bar is being set up.
    const error = vi.spyOn(KitLogger.getInstance(), 'error')
    const app = await openChat({ draft: '{broken' })
    expect((app.box().element as HTMLTextAreaElement).value).toBe('')
    expect(error).toHaveBeenCalledWith('K_DRAFT_E', 'initDraft')
  })

  it.each([
    ['blanks are kept', '  ', '{"content":"  ","mentionedList":[]}'],
    ['an empty box keeps nothing', '', ''],
  ])('leaving: %s', async (_, typed, draft) => {
    // Starting from an old draft shows that an emptied box overwrites it with "" instead of
    // leaving it.
    const app = await openChat({ draft: '{"content":"旧"}' })
    await app.input(typed)
    await app.leave()
    expect(app.kept).toHaveBeenCalledWith(app.c.key, { draft })
  })
})

describe('panels', () => {
  /**
   * A tap changes the panels 200 ms later and tells the screen 50 ms after that. The chat opens on the real
   * clock; from then on a fake one is moved past both, so a busy machine cannot outrun them.
   */
  const openChatOnFakeClock = async () => {
    const app = await openChat()
    // Only the timeouts are faked. Date stays real, and the throttles on the delete key and the
    // face panel's send button measure by it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    return app
  }
  const pastPanelChange = async () => {
    // 260 ms is just past the 200 ms before the change and the 50 ms before the event.
    await vi.advanceTimersByTimeAsync(260)
    await settle()
  }
  // Gives the real timers back, as the next test opens its chat on them.
  afterEach(() => vi.useRealTimers())

  it('the face icon twice keeps the face panel; the extra icon twice closes its panel; each change tells the screen', async () => {
    const app = await openChatOnFakeClock()
    const changes = vi.fn()
    events.on('input_status_change', changes)
    const tap = async (label: string) => {
      await app.page().find(`[aria-label="${label}"]`).trigger('click')
      await pastPanelChange()
    }
    // Counts the open panels, so 1 also means that opening one closed the other.
    const open = () => app.page().findAll('.message-input-panel--open').length
    await tap('表情')
    await tap('表情')
    expect(app.page().find('.face-panel').exists()).toBe(true)
    await tap('更多')
    expect(app.page().find('.face-panel').exists()).toBe(false)
    expect(open()).toBe(1)
    await tap('更多')
    expect(open()).toBe(0)
    // Four taps give four events: the second tap on the face icon reports too, although the panel
    // stays as it was.
    expect(changes).toHaveBeenCalledTimes(4)
    // The event bus outlives the test, so the listener has to be taken off.
    events.off('input_status_change', changes)
  })

  it('faces go in at the cursor; the delete key takes a face whole; " 发送 " sends', async () => {
    const app = await openChatOnFakeClock()
    await app.page().find('[aria-label="表情"]').trigger('click')
    await pastPanelChange()
    await app.page().findAll('.face-panel-face')[0].trigger('click')
    // The second face lands behind the first only if the cursor moved on by two units.
    await app.page().findAll('.face-panel-face')[1].trigger('click')
    expect((app.box().element as HTMLTextAreaElement).value).toBe('😀😁')
    // One tap removes both units of the second emoji and leaves no half of it behind.
    await app.page().find('[aria-label="删除"]').trigger('click')
    expect((app.box().element as HTMLTextAreaElement).value).toBe('😀')
    await app.page().find('.message-input-facesend').trigger('click')
    await settle()
    expect(app.sent.mock.calls.map(([, m]) => m.content.content)).toEqual(['😀'])
  })

  it('voice mode swaps the box for the recorder; the keyboard icon brings it back', async () => {
    const app = await openChatOnFakeClock()
    await app.page().find('[aria-label="语音"]').trigger('click')
    await pastPanelChange()
    expect(app.page().find('textarea').exists()).toBe(false)
    await app.page().find('[aria-label="键盘"]').trigger('click')
    // The keyboard icon changes the panels without the 200 ms wait, so the fake clock need not
    // move here.
    await settle()
    expect(app.page().find('textarea').exists()).toBe(true)
  })
})
