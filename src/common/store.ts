import { defineStore } from 'pinia'
import { markRaw } from 'vue'
import { settings } from '../app/settings'
import { edge } from '../platform/edges/registry'
import type { SocketTask, SystemInfo } from '../platform/edges/types'
import { goBack, openPage, switchTab } from '../platform/router'
import type { CityRecord, DeliveryAddress, GeoPosition, UserRecord } from './types'

/** Where the whole state record is kept between runs, as JSON text. */
export const STATE_KEY = 'JianglinlinState8019'
/** A user record an earlier version of the app stored; read, never written. */
export const LEGACY_USER_KEY = 'userinfo'

export interface AppState {
  hasLogin: boolean
  userInfo: UserRecord
  token: string
  api_url: string
  apiv2: string
  oss: string
  websocket: string
  websocketIM: string
  city: string
  cityName: string
  choose_city: boolean
  location: GeoPosition
  sysinfo: Partial<SystemInfo>
  core: string
  version: string
  debug: boolean
  socket: boolean
  /** The chat socket of the running app; never stored. */
  socketTask?: SocketTask
  auth?: boolean
  address: DeliveryAddress
  history: string
  gasoline: Record<string, unknown>
  serve: unknown
  bookkeeping: unknown
  buy_area: string
  buy_type: { id: string; name: string }
  chat: Record<string, unknown>
}

export function defaultState(): AppState {
  return {
    hasLogin: false,
    userInfo: {},
    token: '',
    api_url: settings.apiV1,
    apiv2: settings.apiV2,
    oss: settings.imageHost,
    websocket: settings.liveSocket,
    websocketIM: settings.chatSocket,
    city: '1',
    cityName: '合肥',
    choose_city: true,
    location: {},
    sysinfo: {},
    core: '0',
    version: '0',
    debug: true,
    socket: false,
    socketTask: undefined,
    auth: undefined,
    address: {},
    history: '',
    gasoline: {},
    serve: [],
    bookkeeping: [],
    buy_area: '请选择',
    buy_type: { id: '0', name: '请选择' },
    chat: {},
  }
}

type FieldKind = 'boolean' | 'text' | 'record' | 'any' | 'host' | 'socketHost' | 'buyType' | 'summary'

/** What each stored field must be to be taken; one that is not falls back to its default. */
const FIELD_KINDS: Record<Exclude<keyof AppState, 'socketTask'>, FieldKind> = {
  hasLogin: 'boolean',
  userInfo: 'record',
  token: 'text',
  api_url: 'host',
  apiv2: 'host',
  oss: 'host',
  websocket: 'socketHost',
  websocketIM: 'socketHost',
  city: 'text',
  cityName: 'text',
  choose_city: 'boolean',
  location: 'record',
  sysinfo: 'record',
  core: 'text',
  version: 'text',
  debug: 'boolean',
  socket: 'boolean',
  auth: 'boolean',
  address: 'record',
  history: 'text',
  gasoline: 'record',
  serve: 'any',
  bookkeeping: 'summary',
  buy_area: 'text',
  buy_type: 'buyType',
  chat: 'record',
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

function isAddress(v: unknown, schemes: RegExp): boolean {
  if (typeof v !== 'string') return false
  try {
    return schemes.test(new URL(v).protocol)
  } catch {
    return false
  }
}

function fits(kind: FieldKind, v: unknown): boolean {
  switch (kind) {
    case 'boolean':
      return typeof v === 'boolean'
    case 'text':
      return typeof v === 'string'
    case 'record':
      return isRecord(v)
    case 'host':
      return isAddress(v, /^https?:$/)
    case 'socketHost':
      return isAddress(v, /^wss?:$/)
    case 'any':
      return true
    case 'buyType':
      // The entry form shows `name` and sends `id`: both must be there as text.
      return isRecord(v) && typeof v.id === 'string' && typeof v.name === 'string'
    case 'summary':
      // The default empty list, or a summary whose lines the summary page can show.
      return (Array.isArray(v) && !v.length) || (isRecord(v) && (v.list === undefined || Array.isArray(v.list)))
  }
}

/**
 * A stored record made safe to start from, field by field: a field of the wrong type takes its
 * default and the rest is kept; a field the record lacks stays unset, but for the hosts, which
 * must be web (or socket) addresses and otherwise are the defaults. City ids stored as numbers by
 * an earlier version are read as text.
 */
export function repairStoredState(record: Record<string, unknown>): Partial<AppState> {
  const defaults = defaultState() as unknown as Record<string, unknown>
  const out: Record<string, unknown> = { ...record }
  if (typeof out.city === 'number' && Number.isFinite(out.city)) out.city = String(out.city)
  for (const [name, kind] of Object.entries(FIELD_KINDS)) {
    const isHost = kind === 'host' || kind === 'socketHost'
    if (!(name in out) && !isHost) continue
    if (!fits(kind, out[name])) out[name] = defaults[name]
  }
  return out as Partial<AppState>
}

/** The stored record, repaired field by field; undefined when nothing (or nothing readable) is stored. */
export function readStoredState(): Partial<AppState> | undefined {
  const text = edge('storage').get<unknown>(STATE_KEY)
  if (typeof text !== 'string' || !text) return undefined
  try {
    const record = JSON.parse(text)
    return isRecord(record) ? repairStoredState(record) : undefined
  } catch {
    return undefined
  }
}

/**
 * The state at start: a stored record replaces the defaults (a field it lacks stays unset, hosts
 * come from it when they are addresses; see `repairStoredState`); a missing or unreadable one
 * gives the defaults. No socket outlives the app, so `socket` starts false whatever was stored.
 */
function restore(): AppState {
  const stored = readStoredState()
  if (!stored) return defaultState()
  return { ...(stored as AppState), socket: false, socketTask: undefined }
}

function isNonEmptyRecord(v: unknown): v is UserRecord {
  return !!v && typeof v === 'object' && !Array.isArray(v) && Object.keys(v).length > 0
}

export const useAppStore = defineStore('app', {
  state: restore,
  actions: {
    /** Writes the whole record but the socket handle as JSON text, replacing the previous text. */
    persist() {
      const { socketTask: _handle, ...record } = this.$state
      edge('storage').set(STATE_KEY, JSON.stringify(record))
    },

    /** Runs a mutation by name with at most one argument. A name the store does not define changes nothing. */
    commit(name: string, arg?: unknown): void {
      const m = (mutations as Record<string, ((s: AppStore, a: any) => void) | undefined>)[name]
      if (Object.prototype.hasOwnProperty.call(mutations, name) && m) m(this, arg)
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>

/** Where the business live room keeps its room pass; the pass is the user's and goes with a logout. */
export const BUSINESS_LIVE_PASS_KEY = 'business_live_pass'

function logOut(s: AppStore) {
  // The room pass is the user's own: the record keeps `auth` (false now), the pass goes.
  if (s.auth !== undefined) s.auth = false
  edge('storage').remove(BUSINESS_LIVE_PASS_KEY)
  s.hasLogin = false
  s.userInfo = {}
  s.token = ''
  // The bookkeeping summary is the user's own: the next one to log in must not see it.
  s.bookkeeping = defaultState().bookkeeping
  s.persist()
  void openPage('/pages/user/login')
}

/** The store's named mutations, each with exactly its effect. */
export const mutations = {
  userLogin(s: AppStore, user: UserRecord) {
    if (String(s.userInfo?.uid ?? '') !== String(user?.uid ?? '')) s.bookkeeping = defaultState().bookkeeping
    s.userInfo = user
    s.hasLogin = true
    s.token = user?.access_token ?? ''
    s.persist()
  },
  userLogOut: logOut,
  logout: logOut,
  setCity(s: AppStore, city: CityRecord) {
    // One form for city ids throughout: text, as the request header sends it.
    s.city = String(city.id)
    s.cityName = city.cityName
    s.persist()
    void switchTab('/pages/index/index/index')
  },
  choose_set_city(s: AppStore) {
    s.choose_city = false
  },
  onLoadInit(s: AppStore) {
    const runtime = edge('runtime')
    s.core = runtime.appVersion()
    runtime
      .resourceVersion()
      .then((v) => {
        s.version = v
        s.persist()
      })
      .catch(() => undefined)
  },
  set_sysinfo(s: AppStore, info: SystemInfo) {
    s.sysinfo = info
  },
  setDebug(s: AppStore, on: boolean) {
    s.debug = on
  },
  setLocation(s: AppStore, position: GeoPosition) {
    s.location = position
  },
  setSocket(s: AppStore, open: boolean) {
    s.socket = open
  },
  setSocketTask(s: AppStore, task: SocketTask) {
    s.socketTask = task ? markRaw(task) : task
  },
  login_check(s: AppStore) {
    edge('storage')
      .getAsync<unknown>(LEGACY_USER_KEY)
      .then((stored) => {
        if (isNonEmptyRecord(stored)) {
          s.userInfo = stored
          s.hasLogin = true
        } else {
          s.userInfo = stored as UserRecord
          s.hasLogin = false
        }
      })
      .catch(() => undefined)
  },
  set_address(s: AppStore, address: DeliveryAddress) {
    s.address = address
  },
  set_history(s: AppStore, route: string) {
    s.history = route
  },
  set_gasoline(s: AppStore, station: Record<string, unknown>) {
    s.gasoline = station
  },
  set_bookkeeping(s: AppStore, summary: unknown) {
    s.bookkeeping = summary
  },
  set_buy_area(s: AppStore, area: string) {
    s.buy_area = area
    void goBack(1)
  },
  set_buy_type(s: AppStore, type: { id: string; name: string }) {
    s.buy_type = type
    void goBack(1)
  },
  creat_serve(s: AppStore, draft: unknown) {
    s.serve = draft
    void openPage('/pages/serve/fabu1')
  },
  set_chat(s: AppStore, chat: Record<string, unknown>) {
    s.chat = chat
  },
} satisfies Record<string, (s: AppStore, arg: any) => void>
