/** `/user/...`: logins, registration, passwords, bindings and the account record. */
import { postApi, type ApiReply, type Id } from '../request'
import type { SavedAccount } from '../saved-accounts'
import type { UserRecord } from '../session'

/** The account state the Home tab checks before it starts the IM connection. */
export interface BaseReply {
  /** 0 = banned */
  userStates?: number
  userImToken?: string
}

/** The customer-service account that `kefu` opens a chat with. */
export interface ServiceAccount {
  adminId: Id
  adminName: string
}

export interface UserLoginByCodeBody {
  code: string
  phoneNumber: string
  codeType: 'login'
}

export interface UserLoginByPhoneAndPasswordBody {
  phoneNumber: string
  password: string
}

export interface UserOneLoginBody {
  phoneNumber: string
}

export interface UserWxLoginBody {
  /** the WeChat authorisation code */
  code: string
}

export interface UserQqLoginBody {
  nickname?: string
  openid?: string
  avatarUrl?: string
}

export interface UserAppleLoginBody {
  /** `openId` of the Apple user information */
  appleUser?: string
}

export interface UserBoundPhoneBody {
  userId?: Id
  phoneNumber: string
  /** the login way that asked for the binding: 1 WeChat, 3 QQ, 4 Apple */
  type?: number
  code: string
}

/** The reply of registration and reset: the phone the account has now. */
export interface PhoneReply {
  phone?: string
}

export interface UserRegisterBody {
  code: string
  phoneNumber: string
  password: string
  passwordConfirm: string
  codeType: 'register'
}

export interface UserResetPasswordBody {
  code: string
  phoneNumber: string
  password: string
  passwordConfirm: string
}

/** By the code check (type 1) or by the old password (type 2). */
export type UserSetPasswordByPhoneBody =
  | {
      phoneNumber: string
      password: string
      type: 1
      /** the "reset" code the code check verified: the backend sets the password only against it */
      code: string
    }
  | {
      phoneNumber: string
      password: string
      type: 2
      /** as typed, empty included */
      oldPassword: string
    }

export interface UserChangePhoneBody {
  /** the new number */
  phoneNumber: string
  /** the "change" code sent to the new number */
  code: string
  userId?: Id
}

export interface UserChangeBindingBody {
  userId?: Id
  openId?: string
  nickName?: string
  headimgurl?: string
  type?: number
}

/** The WeChat account an authorisation code stands for. */
export interface WxInformation {
  openid?: string
  nickname?: string
  headimgurl?: string
}

/** `userId` and one field group of the profile. */
export type ProfileUpdate = Partial<UserRecord> & { userId?: Id }

export function userLoginByCode(data: UserLoginByCodeBody): ApiReply<UserRecord> {
  return postApi('/user/loginByCode', { ...data })
}

export function userLoginByPhoneAndPassword(data: UserLoginByPhoneAndPasswordBody): ApiReply<UserRecord> {
  return postApi('/user/loginByPhoneAndPassword', { ...data })
}

export function userOneLogin(data: UserOneLoginBody): ApiReply<UserRecord> {
  return postApi('/user/oneLogin', { ...data })
}

export function userWxLogin(data: UserWxLoginBody): ApiReply<UserRecord> {
  return postApi('/user/wxLogin', { ...data })
}

export function userQqLogin(data: UserQqLoginBody): ApiReply<UserRecord> {
  return postApi('/user/qqLogin', { ...data })
}

export function userAppleLogin(data: UserAppleLoginBody): ApiReply<UserRecord> {
  return postApi('/user/appleLogin', { ...data })
}

export function userBoundPhone(data: UserBoundPhoneBody): ApiReply<UserRecord> {
  return postApi('/user/boundPhone', { ...data })
}

export function userRegister(data: UserRegisterBody): ApiReply<PhoneReply> {
  return postApi('/user/register', { ...data })
}

export function userResetPassword(data: UserResetPasswordBody): ApiReply<PhoneReply> {
  return postApi('/user/resetPassword', { ...data })
}

export function userSetPasswordByPhone(data: UserSetPasswordByPhoneBody): ApiReply {
  return postApi('/user/setPasswordByPhone', { ...data })
}

export function userChangePhone(data: UserChangePhoneBody): ApiReply {
  return postApi('/user/changePhone', { ...data })
}

export function userChangeBinding(data: UserChangeBindingBody): ApiReply {
  return postApi('/user/changeBinding', { ...data })
}

export function userFindBase(data: { userId?: Id }): ApiReply<BaseReply> {
  return postApi('/user/findBase', { ...data })
}

/** Takes the id itself: the body is exactly `{ userId }`. */
export function userFindUserData(userId: Id | undefined): ApiReply<UserRecord> {
  return postApi('/user/findUserData', { userId })
}

export function userUpdateUserData(data: ProfileUpdate): ApiReply {
  return postApi('/user/updateUserData', { ...data })
}

export function userGetService(data: { userId?: Id }): ApiReply<ServiceAccount> {
  return postApi('/user/getService', { ...data })
}

export function userGetWXInformation(data: { code: string }): ApiReply<WxInformation> {
  return postApi('/user/getWXInformation', { ...data })
}

export function userCancelAccount(data: { userId?: Id }): ApiReply {
  return postApi('/user/cancelAccount', { ...data })
}

/** The five fields of a saved account as the backend has them now. */
export function userGetPNN(data: { userId?: Id }): ApiReply<SavedAccount> {
  return postApi('/user/getPNN', { ...data })
}

export interface UserCreateQRCodeBody {
  /** "FRIEND" for the personal card */
  type: string
  userId?: Id
}

/** `data` is the QR picture as Base64 PNG without a data-URL prefix. */
export function userCreateQRCode(data: UserCreateQRCodeBody): ApiReply<string> {
  return postApi('/user/createQRCode', { ...data })
}
