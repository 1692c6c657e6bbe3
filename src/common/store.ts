import { defineStore } from 'pinia'
import { markRaw } from 'vue'
import { edge } from '../platform/edges/registry'
import type { SocketTask, SystemInfo } from '../platform/edges/types'
import { goBack, openPage, switchTab } from '../platform/router'
import { defaultState, LEGACY_USER_KEY, parseStoredState, STATE_KEY, type AppState } from './storedState'
import type { CityRecord, DeliveryAddress, GeoPosition, UserRecord } from './types'

export * from './storedState'

/** The stored record, repaired field by field; undefined when nothing (or nothing readable) is stored. */
export function readStoredState(): Partial<AppState> | undefined {
  return parseStoredState(edge('storage').get<unknown>(STATE_KEY))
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
