// The actions of a demand card: accept the order, ask for earnest money, share the invitation.
import { ref, type Ref } from 'vue'
import type { SharePayload } from '@/components/share/share'
import { isV1Success } from '@/common/types'
import { openPage, showToast } from '@/platform'
import { addressBody, hasUser, inviteLink, LOGIN_FIRST, serve, type V1ServiceDemand } from './serveApi'

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

export function useDemandActions(list: Ref<V1ServiceDemand[]>) {
  const sharing = ref(false)

  /** Opens the order chat only when the reply names it; otherwise its message, if any. */
  async function accept(d: V1ServiceDemand) {
    if (!hasUser()) return showToast(LOGIN_FIRST)
    const reply = await serve('accept_save', { id: d.id, address: addressBody() }).catch(() => undefined)
    if (!reply) return
    if (present(reply.id)) void openPage('/pages/serve/chat?id=' + reply.id)
    else if (reply.msg) showToast(String(reply.msg))
  }

  /** Shows the server's message whatever it is; the card is marked asked only when the ask went through. */
  async function faith(d: V1ServiceDemand) {
    if (!hasUser()) return showToast(LOGIN_FIRST)
    const reply = await serve('faith_save', { id: d.id, address: addressBody() }).catch(() => undefined)
    if (!reply) return
    if (reply.msg) showToast(String(reply.msg))
    // The list may have been replaced meanwhile: find the card by its demand, not its position.
    if (isV1Success(reply)) list.value = list.value.map((x) => (String(x.id) === String(d.id) ? { ...x, faith_status: 1 } : x))
  }

  const sharePayload = (): SharePayload => ({ link: inviteLink(), title: '街坊快帮 邀请你领红包', summary: '注册即得现金红包，邀请好友还能再赚', image: '' })

  return { accept, faith, sharing, sharePayload, share: () => (sharing.value = true) }
}
