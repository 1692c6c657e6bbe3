// Addresses and numbers that differ between the stand-in servers and the operator's. Each comes
// from a Vite environment variable, with a default that points at the stand-ins on this address.

const env = import.meta.env as Record<string, string | undefined>

function here(path: string): string {
  const origin = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:5173'
  return new URL(path, origin).href
}

function socketHere(path: string): string {
  return here(path).replace(/^http/, 'ws')
}

export const settings = {
  /** The older API host (v1). */
  apiV1: env.VITE_API_V1 ?? here('/api/v1/'),
  /** The newer API host (v2). */
  apiV2: env.VITE_API_V2 ?? here('/api/v2/'),
  /** The image host: object keys are shown at this address followed by the key. */
  imageHost: env.VITE_IMAGE_HOST ?? here('/img/'),
}
