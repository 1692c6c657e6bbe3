import { ref, type Ref } from 'vue'
import { buildUrl, onPageLoad, onPageShow, openPage, showLoading, showModal, showToast, usePage } from '@/platform'
import { latestRound } from './latest'

export interface ContentDetailOptions<T> {
  /** Asks for the record with the id of the page's query and reads it. */
  fetch: (id: string) => Promise<T>
  /** The title bar's text once the record has come; without it the route's title stays. */
  title?: (record: T) => string
  /**
   * What follows the record while it is still the newest asked for (its first comments and the
   * like); `latest` turns false once a newer load has started. A failure here keeps what showed.
   */
  then?: (record: T, latest: () => boolean) => unknown
  /**
   * When the page asks by itself: on every show (so what was done on the pages above shows on
   * coming back), once when it loads, or never (the page calls `load` from its own hooks).
   */
  on?: 'show' | 'load' | 'none'
  /** With `on: 'load'`: the masked loading indicator's text, shown before the first ask. */
  loading?: string
}

/**
 * A page that shows one record by the id of its query: the record as the server has it now,
 * asked for again after every answered action, a reply overtaken by a newer ask dropped, and a
 * failed ask leaving what the page showed (the request client has said why).
 */
export function useContentDetail<T>(options: ContentDetailOptions<T>) {
  const page = usePage()
  const id = ref('')
  const record = ref(null) as Ref<T | null>
  const newRound = latestRound()
  const on = options.on ?? 'show'

  /** The record, then what follows it; true once the record has arrived as the newest. */
  async function load(): Promise<boolean> {
    const latest = newRound()
    let got: T
    try {
      got = await options.fetch(id.value)
    } catch {
      return false
    }
    if (!latest()) return false
    record.value = got
    if (options.title) page.setTitle(options.title(got))
    try {
      await options.then?.(got, latest)
    } catch {
      // The request client has said why; what followed before stays.
    }
    return true
  }

  /** Sends an action; on the server's yes the record is asked for again, nothing changed locally. */
  async function reloadAfter(request: () => Promise<unknown>): Promise<void> {
    try {
      await request()
    } catch {
      return
    }
    void load()
  }

  onPageLoad((q) => {
    id.value = q.id ?? ''
    if (on !== 'load') return
    if (options.loading) showLoading({ title: options.loading, mask: true })
    void load()
  })
  if (on === 'show') onPageShow(() => void load())

  return { id, record, load, reloadAfter }
}

/**
 * An owner's deletion of one of their records: asked under "删除" with `question`, sent, and
 * "删除成功！" shown; true only then. A refusal the request client has shown.
 */
export async function confirmDelete(question: string, request: () => Promise<unknown>): Promise<boolean> {
  if (!(await showModal({ title: '删除', content: question }))) return false
  try {
    await request()
  } catch {
    return false
  }
  showToast({ title: '删除成功！', icon: 'none', duration: 1000 })
  return true
}

/** The records whose comments the all-comments page lists, by the name it knows them under. */
export type CommentsPageType = 'stragey' | 'dairy' | 'dairyContent'

/** Opens the all-comments page of a guide, diary or diary entry; `toggle` is the flag its bar starts from. */
export function openAllComments(type: CommentsPageType, id: string | number, toggle: unknown) {
  return openPage(buildUrl('/pages/study/allreplay', { type, id: String(id), is_collection: String(toggle) }))
}
