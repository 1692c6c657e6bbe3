import { appConfig } from '../../app/routes'
import type { RuntimeEdge } from './types'

const KEY = 'platform:resourceVersion'

/**
 * The browser has no resource packages of its own: installing one records its version as the
 * running one, and a restart reloads the page.
 */
export const browserRuntime: RuntimeEdge = {
  appVersion: () => appConfig.versionName,
  async resourceVersion() {
    return localStorage.getItem(KEY) ?? appConfig.versionName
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
