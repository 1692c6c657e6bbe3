import type { ContactsPicker } from '../contacts'

/** A contacts picker whose next answer the test sets; undefined: the user picks nothing. */
export class FakeContacts implements ContactsPicker {
  next: { name: string; phone: string } | undefined
  picks = 0
  async pick() {
    this.picks++
    return this.next
  }
}
