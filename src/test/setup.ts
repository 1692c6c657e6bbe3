// Every test starts with fresh fakes in place of the browser's edges, so no test reaches a real
// network, storage or dialog by accident.
import { afterEach, beforeAll, beforeEach } from 'vitest'
import { forgetForegroundLocation } from '../common/location'
import { installFakes } from '../platform/fakes'
import { closeHarnesses } from './harness'

// Pages with a picture grid or an upload button fetch the upload code once they are drawn. Here it
// is in memory before the first test (a file's own mock of it included, as the hook runs after the
// file is read): compiling its hashing on a busy machine could outlast a test's settling, and the
// upload it was waiting for had not started when the test looked.
beforeAll(async () => {
  await import('@/common/upload')
})

let restore: () => void = () => {}
beforeEach(() => {
  restore = installFakes()
})
afterEach(() => {
  closeHarnesses()
  forgetForegroundLocation()
  restore()
})
