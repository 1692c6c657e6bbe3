// An order chat of the older marketplace. There is no socket: the page asks for the whole
// message list on a fixed period, from load until it closes (also while a page lies above it),
// and every reply that carries a list replaces the one on screen.
import { computed, onBeforeUnmount, ref } from 'vue'
import { findRoute } from '@/app/routes'
import { PhoneNumberMask } from '@/common/livePhoneMask'
import { useAppStore } from '@/common/store'
import { onPageLoad, onPageUnload, openPage, parseUrl, showToast, switchTab, usePage } from '@/platform'
import { addressBody, hasUser, LOGIN_FIRST, serve, type V1ChatInfo, type V1ChatMessage } from './serveApi'

/** `chat`: the chat of an answer, addressed by its demand; `live`: a conversation of the message list. */
export type ChatKind = 'chat' | 'live'

const ROADS = {
  chat: { info: 'chat_info', list: 'chat_list', send: 'chat_send', period: 1000, scrollAfterSend: 2000 },
  live: { info: 'live_info', list: 'live_list', send: 'live_send', period: 2000, scrollAfterSend: 100 },
} as const

/** Beyond any page's height: scrolling there lands at the end. */
const END = 1e7

/**
 * The route a message's `url` names, when it is one of the app's own pages; anything else (an
 * outside address, a script, a path the app does not have) is no link at all.
 */
export function messageRoute(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined
  const text = url.trim()
  if (!/^\/?pages\//.test(text)) return undefined
  const route = text.startsWith('/') ? text : '/' + text
  return findRoute(parseUrl(route).path) ? route : undefined
}

export function useOrderChat(kind: ChatKind) {
  const road = ROADS[kind]
  const page = usePage()
  const store = useAppStore()

  const text = ref('')
  const info = ref<V1ChatInfo>()
  const messages = ref<V1ChatMessage[]>([])
  const conversation = ref('')
  const sending = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined
  let closed = false
  // Polls overlap on a slow host: a list asked for before the one shown is older than it.
  let asked = 0
  let shown = 0

  const need = computed(() => info.value?.need ?? {})
  const myUid = computed(() => info.value?.my?.uid)
  /** The order row and the tiles: always on the chat; on the live page only for the provider, once known. */
  const showsOrder = computed(() => kind === 'chat' || (!!info.value && String(need.value.uid ?? '') !== String(myUid.value ?? '')))
  const mine = (m: V1ChatMessage) => myUid.value !== undefined && String(m.uid) === String(myUid.value)
  /** The link of another party's message, when it opens one of the app's pages. */
  const linkOf = (m: V1ChatMessage) => (mine(m) ? undefined : messageRoute(m.url))
  const avatar = (key: unknown) => (key ? store.oss + String(key) : '')

  /** The body of a message request: the chat addresses its demand (and its own conversation), the live page its conversation. */
  function address(): Record<string, unknown> {
    if (kind === 'live') return { id: conversation.value }
    const id = need.value.id
    // Several providers may answer one demand: the conversation's own id tells them apart.
    return id === undefined || id === null || id === '' ? { chat: conversation.value } : { id, chat: conversation.value }
  }

  function scrollToEnd(after: number) {
    setTimeout(() => {
      if (!closed) page.pageScrollTo(END)
    }, after)
  }

  /**
   * A list in the reply replaces the one shown, unless a list asked for later is already shown;
   * anything else keeps the conversation as it is.
   */
  function take(data: unknown, round: number): boolean {
    if (!Array.isArray(data) || closed) return false
    if (round > shown) {
      shown = round
      messages.value = data as V1ChatMessage[]
    }
    return true
  }

  async function load() {
    const round = ++asked
    const reply = await serve<V1ChatInfo>(road.info, { id: conversation.value }).catch(() => undefined)
    const data = reply?.data
    if (closed || !data || typeof data !== 'object') return
    info.value = { need: data.need ?? {}, my: data.my ?? {}, user: data.user ?? {}, chat: [] }
    take(data.chat, round)
    const name = data.user?.nickname
    if (name) page.setTitle(PhoneNumberMask(String(name)))
    scrollToEnd(300)
  }

  async function poll() {
    const round = ++asked
    const reply = await serve<V1ChatMessage[]>(road.list, address()).catch(() => undefined)
    take(reply?.data, round)
  }

  async function send() {
    if (text.value === '') return showToast('请输入聊天内容')
    if (sending.value) return
    sending.value = true
    const content = text.value
    try {
      const round = ++asked
      const reply = await serve<V1ChatMessage[]>(road.send, { ...address(), content }).catch(() => undefined)
      if (take(reply?.data, round)) {
        // Only a sent message leaves the input; what was typed after it was sent stays.
        if (text.value === content) text.value = ''
        scrollToEnd(road.scrollAfterSend)
      } else if (reply?.msg) showToast(String(reply.msg))
    } finally {
      sending.value = false
    }
  }

  /** "要定金" and "邀请充值": asks about the demand and shows the server's answer. */
  async function ask(what: 'faith_save' | 'chongzhi_save') {
    if (!hasUser()) return showToast(LOGIN_FIRST)
    const reply = await serve(what, { id: need.value.id, address: addressBody() }).catch(() => undefined)
    if (reply?.msg) showToast(String(reply.msg))
  }

  function openOrder() {
    if (need.value.id === undefined || need.value.id === null || need.value.id === '') return
    void openPage('/pages/serve/chat_orders?id=' + need.value.id)
  }

  function follow(m: V1ChatMessage) {
    const route = linkOf(m)
    if (!route) return
    if (findRoute(parseUrl(route).path)?.tab) void switchTab(route)
    else void openPage(route)
  }

  function stop() {
    closed = true
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  onPageLoad((query) => {
    store.commit('login_check')
    conversation.value = String(query.id ?? '')
    void load()
    timer = setInterval(() => void poll(), road.period)
  })
  onPageUnload(stop)
  onBeforeUnmount(stop)

  return { text, info, need, messages, showsOrder, mine, linkOf, avatar, send, ask, openOrder, follow }
}
