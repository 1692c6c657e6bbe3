// The upload code (its signing and hashing, some 17 KB) is needed only once a file is on its way,
// so a page that uploads opens without it. Where a tap both picks the file and uploads it, the page
// asks for the code once its first frame is drawn: the browser opens its file chooser only within
// the tap, so the tap must find the code in rather than wait for it.
import { afterDrawn } from '../platform/router'

type UploadCode = typeof import('./upload')

let code: UploadCode | undefined
let coming: Promise<UploadCode> | undefined

/** The upload code, asked for the first time it is needed (and again after a failed fetch). */
export function uploadCode(): Promise<UploadCode> {
  if (code) return Promise.resolve(code)
  coming ??= import('./upload').then(
    (m) => (code = m),
    (e) => {
      coming = undefined
      throw e
    },
  )
  return coming
}

/** Asks for the upload code once the frame under way is drawn. */
export function uploadCodeAfterDrawn(): void {
  if (!code) afterDrawn(() => void uploadCode().catch(() => undefined))
}

/**
 * Runs `use` with the upload code: at once when it has come, else once it comes; undefined when it
 * cannot be fetched (the file stays where it is).
 */
export async function withUploadCode<R>(use: (upload: UploadCode) => Promise<R | undefined>): Promise<R | undefined> {
  if (code) return use(code)
  const fetched = await uploadCode().catch(() => undefined)
  return fetched && use(fetched)
}
