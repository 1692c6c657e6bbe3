// Picking a contact's phone number. A phone has a native contacts picker; a browser has none
// but Chrome on Android's Contact Picker, so elsewhere nothing is picked and the user is told.
import { edge } from './edges/registry'

export interface ContactsPicker {
  /** The picked contact's name and phone number as text; undefined when nothing was picked. */
  pick(): Promise<{ name: string; phone: string } | undefined>
}

interface BrowserContacts {
  select(props: string[], opts?: { multiple?: boolean }): Promise<{ name?: string[]; tel?: string[] }[]>
}

export const browserContacts: ContactsPicker = {
  async pick() {
    const contacts = (navigator as Navigator & { contacts?: BrowserContacts }).contacts
    if (!contacts?.select) {
      edge('ui').toast({ title: '当前浏览器无法读取通讯录，请手动输入号码', icon: 'none' })
      return undefined
    }
    try {
      const [picked] = await contacts.select(['name', 'tel'])
      const phone = picked?.tel?.[0]
      return phone ? { name: picked?.name?.[0] ?? '', phone } : undefined
    } catch {
      return undefined
    }
  },
}

let current: ContactsPicker = browserContacts

/** Puts a picker in place (a fake in tests); returns what puts the former one back. */
export function installContactsPicker(picker: ContactsPicker): () => void {
  const before = current
  current = picker
  return () => void (current = before)
}

/** Lets the user pick a contact; resolves with its phone number, or undefined. */
export async function pickContactNumber(): Promise<string | undefined> {
  return (await current.pick())?.phone
}
