// Tipping a provider from the wallet: the catalogue, the balance it is weighed against, and what a
// tap on a gift does. The hall cards and the provider homepage share it; each says when the
// catalogue and the balance are read.
import { ref } from 'vue'
import { isLoggedOut, marketplaceApi, walletAmounts, type TipGift } from '@/common/api/marketplace'
import { useSubmit } from '@/common/submit'
import { openedOnce, openPage, showModal, showToast } from '@/platform'

type Sid = number | string

/** What a tap on a gift leads to: the low-balance dialog or the question before paying. */
export type TipStep = 'recharge' | 'confirm'

/** A balance below the price asks for a recharge; an equal one may pay. Prices come as number or text. */
export const tipStep = (balance: number, gift: Pick<TipGift, 'money'>): TipStep => (balance < (Number(gift.money) || 0) ? 'recharge' : 'confirm')

/** Subscribes the caller to a provider's online reminder; every tap asks the server again. */
export async function subscribeOnline(provider: Sid) {
  try {
    await marketplaceApi.setRemind({ sid: provider })
  } catch (e) {
    if (!isLoggedOut(e)) showToast({ title: '订阅上线失败', icon: 'none' })
    return
  }
  showToast({ title: '订阅上线提醒成功', icon: 'none' })
}

export function useTip(opts: { lowBalanceText: string }) {
  const giftList = ref<TipGift[]>([])
  /** 0 until the wallet has answered, and when it carries no balance. */
  const money = ref(0)
  const tipOpen = ref(false)
  /** The popup is built at its first opening: until then its code is not fetched. */
  const tipUsed = openedOnce(tipOpen)
  const sid = ref<Sid | ''>('')

  const toast = (title: string) => showToast({ title, icon: 'none' })

  async function loadCatalogue() {
    const gifts = (await marketplaceApi.giftList()).data?.data
    giftList.value = Array.isArray(gifts) ? gifts : []
  }
  async function loadBalance() {
    money.value = walletAmounts((await marketplaceApi.myWallet()).data?.data).money
  }

  /** Opens the popup for one provider. */
  function openFor(provider: Sid) {
    sid.value = provider
    tipOpen.value = true
  }

  const giveTip = useSubmit(async (gift: TipGift) => {
    if (tipStep(money.value, gift) === 'recharge') {
      if (await showModal({ content: opts.lowBalanceText })) void openPage('/pages/engagement/recharge')
      return
    }
    if (!(await showModal({ content: '确认打赏' + gift.money + '元吗？' }))) return
    try {
      await marketplaceApi.giveGift({ gift_id: gift.id, sid: sid.value })
    } catch (e) {
      tipOpen.value = false
      if (!isLoggedOut(e)) toast('打赏失败，请稍后重试！')
      return
    }
    toast('打赏成功')
    tipOpen.value = false
  })

  return { giftList, money, tipOpen, tipUsed, sid, loadCatalogue, loadBalance, openFor, giveTip }
}
