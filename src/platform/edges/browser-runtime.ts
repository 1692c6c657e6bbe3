import { VERSION_NAME } from '../../app/version'
import type { RuntimeEdge } from './types'

const KEY = 'platform:resourceVersion'

/** The version of the resources the page runs: the last installed package's, else the app's own. */
export const installedResourceVersion = (): string => localStorage.getItem(KEY) ?? VERSION_NAME

/**
 * The browser has no resource packages of its own: installing one records its version as the
 * running one, and a restart reloads the page.
 */
export const browserRuntime: RuntimeEdge = {
  appVersion: () => VERSION_NAME,
  async resourceVersion() {
    return installedResourceVersion()
  },
  async installPackage(_filePath, version) {
    localStorage.setItem(KEY, version)
  },
  restart: () => window.location.reload(),
  openURL: (url) => {
    window.open(url, '_blank', 'noopener')
  },
  // A browser page has no push client to report.
  pushClientInfo: () => undefined,
}
