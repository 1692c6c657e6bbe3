// The logged-in user's own settings: password and phone changes with their SMS codes, the about
// text and the suggestion form. The user is known from the Authorization header.
import { request } from '../request'

/** 1 "软件系统", 2 "商家服务". */
export type ProposalType = 1 | 2

export const settingApi = {
  /** Sends a code to the account's own phone. */
  getphoneCode: () => request({ url: 'system/phone-code', method: 'GET' }),

  /** Checks the code that getphoneCode sent; the answer is not read. */
  verifyCode: (data: { code: string }) => request({ url: 'setting/verify-code', method: 'POST', data }),

  changePwd: (data: { code: string; password: string }) => request({ url: 'setting/change-password', method: 'POST', data }),

  /** A code to a new number (no `exist` field). */
  getCode: (data: { mobile: string }) => request({ url: 'system/get-code', method: 'POST', data }),

  changePhone: (data: { phone: string; code: string; newCode: string }) => request({ url: 'setting/change-phone', method: 'POST', data }),

  getAbout: () => request<{ content: string; [key: string]: unknown }>({ url: 'setting/about', method: 'GET' }),

  saveProposal: (data: { type: ProposalType; content: string }) => request({ url: 'setting/proposal', method: 'POST', data }),
}
