// Sending a chat line in a live room, the same on the watching and the broadcasting page.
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
