// Region replies as the server sends them, for the calculator page tests: ids as numbers in the
// lists and as text in the preselection.
import { fakes } from '@/platform/fakes'

export const provinceReply = {
  Province: [
    { id: 320000, name: '江苏省' },
    { id: 340000, name: '安徽省' },
  ],
  defaultProvince: '340000',
}
export const cityReply = {
  '320000': [
    { id: 320100, name: '南京市' },
    { id: 320200, name: '无锡市' },
  ],
  '340000': [
    { id: 340100, name: '合肥市' },
    { id: 340200, name: '芜湖市' },
    { id: 340300, name: '蚌埠市' },
  ],
}

export function replyRegions() {
  fakes().http.replyData('calculator/province', provinceReply).replyData('calculator/city', cityReply)
}

/** Holds the sign-up reply until the test lets it go. */
export function holdSignUp(payload: unknown = '提交成功') {
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  fakes().http.reply('calculator/sign-up', async () => (await gate, { statusCode: 200, data: { data: payload } }))
  return release
}
