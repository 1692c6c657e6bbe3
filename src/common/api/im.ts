// The chat endpoints: conversations are read and messages sent over HTTP; new messages arrive on
// the chat socket (common/im).
import { request } from '../request'

type Id = number | string

/** One chat message. */
export interface ImMessage {
  content: string
  /** The app sends only "TEXT". */
  msgType: string
  /** "IM" for every message of this chat. */
  type: string
  /** The receiver (the other party). */
  uid: Id
  /** The sender. */
  from: Id
  /** The shop the conversation is held with; 0 when none. */
  store: Id
  /** The receiver, in messages the server pushes over the socket. */
  to?: Id
  [key: string]: unknown
}

/** A frame the chat server pushes over the socket. */
export type ImFrame = { type: 'connect'; client_id: string } | { type: 'message'; content: ImMessage }

/** A shop the other party of a conversation speaks for. */
export interface ImCompany {
  logo?: string
  name?: string
}

/** One conversation as the chat page shows it. */
export interface ImDetail {
  /** Oldest first. */
  content: ImMessage[]
  /** The avatars of the conversation's users, handed whole to the bubble list. */
  head_img: unknown
  company?: ImCompany | null
  nickName?: string
}

/** One row of the message tab. */
export interface ImConversation {
  uid1: Id
  uid2: Id
  /** The last message; a conversation without one is not shown. */
  message?: { content?: string; add_time?: string } | null
  company?: ImCompany | null
  headImg?: string
  nickname?: string
}

export interface ImDetailQuery {
  uid: Id
  type: 'IM'
  store?: number
}

/** Ties the socket connection `client_id` to the logged-in user. */
export const bindUser = (data: { client_id: string }) => request({ url: 'im/bind-user', method: 'POST', data })

/** The conversation with `uid`; `store` only for a shop id above 0. */
export const getDetail = (data: { uid: Id; type: 'IM'; store?: number | string }) => {
  const shop = Number(data.store)
  const body: ImDetailQuery = { uid: data.uid, type: data.type }
  if (shop > 0) body.store = shop
  return request<ImDetail>({ url: 'im/get-details', method: 'POST', data: { ...body } })
}

export const getList = () => request<ImConversation[]>({ url: 'im/get-user-list', method: 'POST' })

/** Sends a message; the server pushes it to the receiver. */
export const sendSms = (data: ImMessage) => {
  const { to: _pushedOnly, ...message } = data
  return request({ url: 'im/send-sms', method: 'POST', data: message })
}

export const imApi = { bindUser, getDetail, getList, sendSms }
