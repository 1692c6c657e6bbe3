import type { StorageEdge } from './types'

// Values are kept as JSON so that a stored text, number, boolean or list comes back as the same kind.
function read<T>(key: string): T | undefined {
  const raw = localStorage.getItem(key)
  if (raw === null) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    return raw as unknown as T
  }
}

export const browserStorage: StorageEdge = {
  get: read,
  set: (key, value) => localStorage.setItem(key, JSON.stringify(value)),
  remove: (key) => localStorage.removeItem(key),
  clear: () => localStorage.clear(),
  async getAsync<T>(key: string) {
    const v = read<T>(key)
    if (v === undefined) throw new Error(`getStorage:fail data not found`)
    return v
  },
  async setAsync(key, value) {
    localStorage.setItem(key, JSON.stringify(value))
  },
  async removeAsync(key) {
    localStorage.removeItem(key)
  },
}
