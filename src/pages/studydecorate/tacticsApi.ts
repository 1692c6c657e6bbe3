// The learn-decoration columns' calls to the v1 host: plain GETs, no token.
import { v1Request } from '@/common/v1'

export interface TacticsListItem {
  id: number | string
  name: string
  img_url: string
}
export interface TacticsNamed {
  id: number | string
  name: string
}
export interface TacticsPage {
  ads?: { img_url?: string }
  fid?: TacticsNamed[]
  column?: Record<string, TacticsNamed[]>
  list?: TacticsListItem[]
  page?: number | string
}
export interface TacticsArticle {
  id: number | string
  title: string
  time: string
  con: string
  content: string
  img_url: string
}

const get = <T>(path: string, data: Record<string, unknown>) => v1Request<T>(path, { method: 'GET', data })

export const tacticsPage = (page: number) => get<TacticsPage>('tactics', { page })
export const tacticsOfColumn = (fid: number | string) => get<{ list?: TacticsListItem[] }>('tactics/tactics_list', { fid })
export const tacticsContent = (id: string) => get<{ content?: TacticsArticle }>('tactics/content', { id })

/** Ids come as text or numbers; equal digits are the same id. */
export const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)
