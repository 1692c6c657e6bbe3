// Sample chat: people who are not sample accounts, shops that users speak for, and the
// conversations the stand-in starts with (by user pair; times are minutes before start-up).

export interface ChatPerson {
  uid: number
  nickname: string
  head_img: string
}

export interface ChatShop {
  id: number
  /** The user who answers for the shop. */
  owner: number
  name: string
  logo: string
}

/** Users of the conversations that cannot log in here. */
export const chatPeople: ChatPerson[] = [
  { uid: 2001, nickname: '王师傅水电', head_img: 'sample/avatar/2001.jpg' },
  { uid: 2002, nickname: '李工长', head_img: 'sample/avatar/2002.jpg' },
  { uid: 2003, nickname: '张设计师', head_img: 'sample/avatar/2003.jpg' },
]

export const chatShops: ChatShop[] = [{ id: 12, owner: 1003, name: '匠心建材旗舰店', logo: 'sample/shop/12.png' }]

export interface SampleConversation {
  users: [number, number]
  store: number
  /** [sender, text, minutes before start-up], oldest first. */
  messages: [number, string, number][]
}

export const sampleConversations: SampleConversation[] = [
  {
    users: [1001, 1002],
    store: 0,
    messages: [
      [1002, '你好，看到你发的旧房翻新需求了', 300],
      [1001, '是的，两室一厅，大概八十平', 295],
      [1002, '我家去年刚装完，可以给你看看效果', 290],
      [1001, '太好了，方便的话周末过去参观一下', 120],
      [1002, '没问题，周六下午都在家', 30],
    ],
  },
  {
    users: [1001, 1003],
    store: 12,
    messages: [
      [1001, '请问这款防滑地砖还有货吗？', 1500],
      [1003, '有的，800×800 的现货充足', 1490],
      [1003, '本周下单送货上门，还包铺贴辅料', 1480],
    ],
  },
  {
    users: [1001, 2001],
    store: 0,
    messages: [
      [2001, '水电改造的报价单发您了', 3000],
      [1001, '收到，开关插座另算吗？', 2990],
      [2001, '面板您自己买，安装不另收费', 2980],
      [1001, '好的，下周一开工', 2900],
    ],
  },
  // Opened from a demand, nothing written yet.
  { users: [1001, 2002], store: 0, messages: [] },
  {
    users: [1002, 2003],
    store: 0,
    messages: [
      [2003, '客厅的效果图改好了，您看看', 600],
      [1002, '电视墙的颜色再浅一点就更好了', 580],
    ],
  },
  {
    users: [1002, 1003],
    store: 12,
    messages: [[1002, '木地板的样品可以寄吗？', 4000]],
  },
]
