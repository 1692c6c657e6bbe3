// The account endpoints: login, registration, password reset, cancellation, the profile, the user
// centre's counters and the agreement documents of the account pages.
import { request } from '../request'
import type { UserRecord } from '../types'

/** The kind of account registered: "1" a private person, "2" a decoration company, "3" a material supplier, "4" a worker. */
export type RegisterType = '1' | '2' | '3' | '4'

/** The counts of the logged-in user's own content, shown by the user centre. */
export interface ContentSummary {
  strategy: number
  qaQuestion: number
  diary: number
  forum: number
}

/** An agreement text: 2 the user agreement, 3 the privacy policy. */
export interface SettingDocument {
  name: string
  /** The document as HTML. */
  content: string
}

export interface LoginBody {
  account: string
  password: string
  code: string
  /** 1 account and password, 0 phone number and SMS code. */
  type: 0 | 1
  /** What the push service reports, unchanged. */
  clientInfo: Record<string, unknown>
  platform: string
}

export interface ProfileBody {
  uid: UserRecord['uid']
  mobile: UserRecord['mobile']
  head_img: UserRecord['head_img']
  nickname: UserRecord['nickname']
  sex: UserRecord['sex']
  age: UserRecord['age']
  married: UserRecord['married']
}

export const userApi = {
  login: (data: LoginBody, showLoading = true) => request<UserRecord>({ url: 'user/login', method: 'POST', data: { ...data }, showLoading }),

  registerConsumer: (data: { account: string; code: string; password: string; type?: string }, showLoading = true) =>
    request({ url: 'user/register-consumer', method: 'POST', data, showLoading }),

  /** Checks a code sent to a number for a user who is not logged in; answers with what the reset needs. */
  verifyCode: (data: { account: string; code: string }, showLoading = true) =>
    request<{ account: unknown; code: unknown }>({ url: 'user/verify-code', method: 'POST', data, showLoading }),

  resetPassword: (data: { account: unknown; code: unknown; password: string }, showLoading = true) =>
    request({ url: 'user/reset-password', method: 'POST', data, showLoading }),

  cancellation: () => request({ url: 'user/cancellation', method: 'GET' }),

  getDetail: (data: { id: number }) => request<SettingDocument>({ url: 'setting/detail', method: 'POST', data }),

  info: (data: Record<string, unknown> = {}, showLoading = true) => request({ url: 'user/info', method: 'POST', data, showLoading }),

  getSummary: () => request<ContentSummary>({ url: 'decoration/center/summary', method: 'GET' }),

  updateInfo: (data: ProfileBody) => request<UserRecord>({ url: 'user/update-info', method: 'POST', data: { ...data } }),
}
