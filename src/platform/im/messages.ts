import { MessageType, type MentionedInfo, type MessageContent } from './protocol'

/** What `sendMessage` takes: a message class below, or a plain object of the same shape. */
export interface SendableMessage<C extends MessageContent = MessageContent> {
  messageType: string
  content: C
  isPersited?: boolean
  isCounted?: boolean
}

export class BaseMessage<C extends MessageContent = MessageContent> implements SendableMessage<C> {
  constructor(
    readonly messageType: string,
    readonly content: C,
    readonly isPersited = true,
    readonly isCounted = true,
  ) {}
}

/**
 * A text. The content is sent as it is, every field of it: the app's own chat
 * pages put their whole record here and read it back the same way.
 */
export interface TextMessageContent {
  content?: any
  mentionedInfo?: MentionedInfo
  [field: string]: any
}

export class TextMessage<C extends TextMessageContent = TextMessageContent> extends BaseMessage<C> {
  static readonly messageType = MessageType.TEXT
  constructor(content: C) {
    super(MessageType.TEXT, content)
  }
}

/** A reply that quotes another message. */
export interface ReferenceMessageContent {
  content: string
  mentionedInfo?: MentionedInfo
  referMsgUserId: string
  referMsg: MessageContent
  referMsgUid: string
  /** the quoted message's `messageType` */
  objName: string
}

export class ReferenceMessage extends BaseMessage<ReferenceMessageContent> {
  static readonly messageType = MessageType.REFERENCE
  constructor(content: ReferenceMessageContent) {
    super(MessageType.REFERENCE, content)
  }
}

export interface ImageMessageContent {
  /** Base64 of a small JPEG thumbnail, no data-URL prefix */
  content: string
  /** address of the uploaded picture */
  imageUri: string
}

export class ImageMessage extends BaseMessage<ImageMessageContent> {
  static readonly messageType = MessageType.IMAGE
  constructor(content: ImageMessageContent) {
    super(MessageType.IMAGE, content)
  }
}

export interface GIFMessageContent {
  gifDataSize: number
  remoteUrl: string
  width: number
  height: number
}

export class GIFMessage extends BaseMessage<GIFMessageContent> {
  static readonly messageType = MessageType.GIF
  constructor(content: GIFMessageContent) {
    super(MessageType.GIF, content)
  }
}

export interface SightMessageContent {
  /** Base64 JPEG thumbnail of the first frame */
  content: string
  sightUrl: string
  /** seconds */
  duration: number
  size?: number
  name?: string
}

export class SightMessage extends BaseMessage<SightMessageContent> {
  static readonly messageType = MessageType.SIGHT
  constructor(content: SightMessageContent) {
    super(MessageType.SIGHT, content)
  }
}

export interface HQVoiceMessageContent {
  /** seconds */
  duration: number
  /** empty until uploaded */
  remoteUrl?: string
  type?: string
}

export class HQVoiceMessage extends BaseMessage<HQVoiceMessageContent> {
  static readonly messageType = MessageType.HQ_VOICE
  constructor(content: HQVoiceMessageContent) {
    super(MessageType.HQ_VOICE, { remoteUrl: '', ...content })
  }
}

export interface FileMessageContent {
  name: string
  /** bytes */
  size: number
  type?: string
  fileUrl: string
}

export class FileMessage extends BaseMessage<FileMessageContent> {
  static readonly messageType = MessageType.FILE
  constructor(content: FileMessageContent) {
    super(MessageType.FILE, content)
  }
}
