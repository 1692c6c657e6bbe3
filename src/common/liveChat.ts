// Sending a chat line in a live room, the same on the watching and the broadcasting page, and the
// input layer every live room's chat opens.
import { nextTick, ref } from 'vue'
import { openPage } from '@/platform/router'
import { showToast } from '@/platform/feedback'
import { messageFrame } from './liveFrames'
import { connectForSend, liveSocket, sendLive } from './liveSocket'
import { useAppStore } from './store'

/**
 * What became of a line: sent (the input is cleared; the line shows when the server relays it),
 * refused before sending (empty, or no login), or not sent because the connection is not open
 * (a connection is asked for and the text stays for the next tap).
 */
export type ChatSendResult = 'sent' | 'empty' | 'login' | 'connecting' | 'failed'

export async function sendChatLine(room: unknown, text: string): Promise<ChatSendResult> {
  if (!text) {
    showToast('请输入内容!!!')
    return 'empty'
  }
  const store = useAppStore()
  // The server takes lines only from a logged-in user.
  if (!store.hasLogin || !store.userInfo?.access_token) {
    void openPage('/pages/user/login')
    return 'login'
  }
  if (liveSocket.state !== 'open') {
    connectForSend()
    return 'connecting'
  }
  const frame = messageFrame(room, text, { nickname: store.userInfo.nickname, uid: store.userInfo.uid })
  return frame && (await sendLive(frame)) ? 'sent' : 'failed'
}

/**
 * A chat input layer: opened with the field focused; a line the room took clears the field and
 * closes the layer, one that it did not take stays for another tap. A second send while one is in
 * flight does nothing.
 */
export function useChatLayer(send: (text: string) => Promise<boolean>) {
  const show = ref(false)
  const text = ref('')
  const field = ref<HTMLElement>()
  const sending = ref(false)

  async function open() {
    show.value = true
    await nextTick()
    field.value?.focus()
  }
  function close() {
    show.value = false
    field.value?.blur()
  }
  async function submit() {
    if (sending.value) return
    sending.value = true
    try {
      if (await send(text.value)) {
        text.value = ''
        close()
      }
    } finally {
      sending.value = false
    }
  }

  return { show, text, field, sending, open, close, submit }
}
