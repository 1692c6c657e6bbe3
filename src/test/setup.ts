// Every test starts with fresh fakes in place of the browser's edges, so no test reaches a real
// network, storage or dialog by accident.
import { afterEach, beforeEach } from 'vitest'
import { forgetForegroundLocation } from '../common/location'
import { installFakes } from '../platform/fakes'
import { closeHarnesses } from './harness'

let restore: () => void = () => {}
beforeEach(() => {
  restore = installFakes()
})
afterEach(() => {
  closeHarnesses()
  forgetForegroundLocation()
  restore()
})
