// The users' delivery addresses, kept per user for as long as the stand-in runs.
import { v1, v1User } from '../kit.ts'
import type { Router } from '../router.ts'

interface Address {
  id: number
  name: string
  tel: string
  address: string
}

const book = new Map<number, Address[]>([
  [
    1001,
    [
      { id: 1, name: '张晓明', tel: '13800138000', address: '安徽省合肥市蜀山区长江西路100号翡翠湖畔小区3栋1单元502' },
      { id: 2, name: '李芳', tel: '13955512345', address: '安徽省合肥市包河区徽州大道88号滨湖世纪城春融苑12栋' },
    ],
  ],
  [1002, [{ id: 3, name: '莉莉', tel: '13900139000', address: '江苏省南京市玄武区中山路8号紫金花园2栋801' }]],
])
let nextId = 4

const text = (v: unknown, max: number) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim().slice(0, max) : '')

export function register(r: Router) {
  r.post('user/address', (req) => {
    const user = v1User(req)
    if (!user) return v1(0, '请先登录', { data: { list: [] } })
    return v1(1, '', { data: { list: book.get(user.uid) ?? [] } })
  })

  // Body: {data: {name, tel, address}, account}.
  r.post('user/address_save', (req) => {
    const user = v1User(req)
    if (!user) return v1('0', '请先登录')
    const d = req.body?.data ?? {}
    const entry = { name: text(d.name, 30), tel: text(d.tel, 30), address: text(d.address, 200) }
    if (!entry.name || !entry.tel || !entry.address) return v1('0', '请填写完整的收货信息')
    const list = book.get(user.uid) ?? []
    list.push({ id: nextId++, ...entry })
    book.set(user.uid, list)
    return v1('1', '保存成功')
  })
}

/** One of the user's own addresses, for orders that are delivered to it. */
export const addressOf = (uid: number, id: number) => book.get(uid)?.find((a) => a.id === id)
