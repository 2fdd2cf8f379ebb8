/** The sample customer-service chat: fixed entries, and what the user types appended on the phone only. */
export type SampleSide = 'left' | 'right'
export type SampleKind = 'text' | 'select' | 'wuping'

export interface SampleMessage {
  type: SampleSide
  select: SampleKind
  text: string
}

export const INITIAL_MESSAGES: readonly SampleMessage[] = [
  { type: 'left', select: 'text', text: '您好，我是Wenlo客服小文，很高兴为您服务，请问有什么可以帮您？' },
  { type: 'right', select: 'text', text: '我的种植机缺水提醒一直亮着，加了水也不灭。' },
  { type: 'left', select: 'text', text: '请先确认水箱盖已经盖好，水位没过最低刻度线，然后长按电源键 3 秒重启种植机。' },
  { type: 'left', select: 'text', text: '如果还是不行，请选择您要咨询的订单，我们为您安排售后。' },
  { type: 'left', select: 'select', text: '请选择您要咨询的订单，我们将尽快为您处理' },
  { type: 'right', select: 'wuping', text: 'Wenlo 桌面种植机 二代' },
]

export interface ToolEntry {
  name: string
  icon: string
}

export const BOTTOM_LIST: readonly ToolEntry[] = [
  { name: '照片', icon: 'send1.png' },
  { name: '相机', icon: 'send2.png' },
  { name: '植物名片', icon: 'send3.png' },
  { name: '位置', icon: 'send4.png' },
]

/** The only tool entry that acts. */
export const PLANT_CARD_TOOL = '植物名片'

export const SAMPLE_ORDER_COUNT = 30

/** The entry a send appends: the text as typed; nothing for a text of blanks only. */
export function sentEntry(inputText: string): SampleMessage | undefined {
  return inputText.trim() === '' ? undefined : { type: 'right', select: 'text', text: inputText }
}
