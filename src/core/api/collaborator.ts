/** `/collaborator/...`: requests to collaborate on a planter, the owner's answers and the invitation code. */
import { postApi, type ApiReply, type Id } from '../request'

/** One request to collaborate on a planter, later the collaboration itself. */
export interface CollaboratorRecord {
  collaboratorId: Id
  /** missing, empty or 0: awaiting the owner; 1 agreed; 2 refused */
  state?: number | string | null
  creatorId: Id
  creatorName?: string
  creatorNote?: string
  picture?: string
}

/** The owner's answer: 1 agrees, 2 refuses. */
export type CollaboratorAnswer = 1 | 2

export function collaboratorFindCollaborator(data: { userId: Id | undefined; deviceId: Id }): ApiReply<CollaboratorRecord[] | null> {
  return postApi('/collaborator/findCollaborator', { ...data })
}

/** `userId` names the owner, so the backend can check the planter is theirs. */
export interface CollaboratorAnswerBody {
  collaboratorId: Id
  state: CollaboratorAnswer
  userId: Id | undefined
}

export function collaboratorAddCollaborator(data: CollaboratorAnswerBody): ApiReply<null> {
  return postApi('/collaborator/addCollaborator', { ...data })
}

/** Deletes a collaborator; `userId` names the owner, as with the answers. */
export function collaboratorCollaboratorId(data: { collaboratorId: Id; userId: Id | undefined }): ApiReply<null> {
  return postApi('/collaborator/collaboratorId', { ...data })
}

/** The invitation code of a planter: `data` is the Base64 text of a PNG, without a prefix. */
export function collaboratorCreateQRCode(data: { type: 'collaborator'; userId: Id | undefined; deviceId: Id }): ApiReply<string> {
  return postApi('/collaborator/createQRCode', { ...data })
}

export interface CollaboratorRequestBody {
  /** the applicant, as read when the form loaded */
  userId: Id | undefined
  deviceId: Id
  /** the applicant again, as read when the form is sent */
  creatorId: Id | undefined
  creatorName: string
  creatorNote: string
}

export function collaboratorRequestCollaborator(data: CollaboratorRequestBody): ApiReply<{ message?: string } | null> {
  return postApi('/collaborator/requestCollaborator', { ...data })
}
