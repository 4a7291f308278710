// The request client runs on XMLHttpRequest (its first choice wherever that exists, and the one our time
// limits and tests are built on); its fetch-based transport would still ride along in the entry, about
// 7 KiB that no request uses. In the build it is swapped for a stand-in that reports itself unavailable.
import type { Plugin } from 'vite'

const STAND_IN = '\0kovra-http-no-fetch-adapter'
const FROM = /[\\/]node_modules[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/

export function httpWithoutFetchAdapter(): Plugin {
  return {
    name: 'kovra-http-without-fetch-adapter',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './fetch.js' && importer && FROM.test(importer)) return STAND_IN
      return null
    },
    load(id) {
      if (id !== STAND_IN) return null
      // the shape the adapter table reads: never chosen, never one of ours
      return 'export const getFetch = () => false\nexport const isFetchAdapter = () => false\nexport default false\n'
    },
  }
}
