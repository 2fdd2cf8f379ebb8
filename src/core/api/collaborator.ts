import { postApi, type ApiResponse } from '../request'

type Id = string | number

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

export function collaboratorFindCollaborator(data: { userId: Id | undefined; deviceId: Id }): Promise<ApiResponse<CollaboratorRecord[] | null>> {
  return postApi('/collaborator/findCollaborator', { ...data })
}

/** `userId` names the owner, so the backend can check the planter is theirs. */
export function collaboratorAddCollaborator(data: { collaboratorId: Id; state: CollaboratorAnswer; userId: Id | undefined }): Promise<ApiResponse<null>> {
  return postApi('/collaborator/addCollaborator', { ...data })
}

/** Deletes a collaborator; `userId` names the owner, as with the answers. */
export function collaboratorCollaboratorId(data: { collaboratorId: Id; userId: Id | undefined }): Promise<ApiResponse<null>> {
  return postApi('/collaborator/collaboratorId', { ...data })
}

/** The invitation code of a planter: `data` is the Base64 text of a PNG, without a prefix. */
export function collaboratorCreateQRCode(data: { type: 'collaborator'; userId: Id | undefined; deviceId: Id }): Promise<ApiResponse<string>> {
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

export function collaboratorRequestCollaborator(data: CollaboratorRequestBody): Promise<ApiResponse<{ message?: string } | null>> {
  return postApi('/collaborator/requestCollaborator', { ...data })
}
