/*
 * Keeps each value as JSON text, so a reader gets a fresh copy and not the object that was stored.
 * The asynchronous methods check `failing` and then use the synchronous ones, which ignore it.
 */
import type { StorageEdge } from '../edges/types'

/** Key-value storage in memory, kept as JSON text as the device keeps it. */
export class FakeStorage implements StorageEdge {
  readonly data = new Map<string, string>()
  /** Keys whose asynchronous reads or writes fail. */
  readonly failing = new Set<string>()

  get<T>(key: string): T | undefined {
    const raw = this.data.get(key)
    if (raw === undefined) return undefined
    try {
      return JSON.parse(raw) as T
    } catch {
      // Text put into `data` directly need not be JSON: abc comes back as that string, while 12
      // comes back as a number.
      return raw as unknown as T
    }
  }
  set(key: string, value: unknown) {
    this.data.set(key, JSON.stringify(value))
  }
  remove(key: string) {
    this.data.delete(key)
  }
  clear() {
    this.data.clear()
  }
  async getAsync<T>(key: string): Promise<T> {
    // A missing key rejects here, where get returns undefined.
    if (this.failing.has(key) || !this.data.has(key)) throw new Error('getStorage:fail')
    return this.get<T>(key) as T
  }
  async setAsync(key: string, value: unknown) {
    if (this.failing.has(key)) throw new Error('setStorage:fail')
    this.set(key, value)
  }
  async removeAsync(key: string) {
    if (this.failing.has(key)) throw new Error('removeStorage:fail')
    this.remove(key)
  }
}
