import { bus } from './bus'
import { describeFailure, logError } from './errors'
import { http } from './http'
import { isGivingEnabled, parseLaunchData, type AppStore, type LaunchData } from './store'

export { isGivingEnabled }

export interface LaunchOptions {
  /** start a new handshake even when launch data is already there */
  force?: boolean
  /** reject with the failure instead of answering false */
  throwOnError?: boolean
}

export const LAUNCH_TIMEOUT = 8000

let inFlight: Promise<boolean> | null = null

function deviceOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false
}

async function handshake(store: AppStore): Promise<boolean> {
  await store.init()
  if (deviceOffline()) {
    store.launch()
    throw new Error('App launch is offline')
  }
  let answer
  try {
    answer = await http.post('/launch', { pkg: store.app.pkg }, { timeout: LAUNCH_TIMEOUT })
  } catch (error) {
    store.launch()
    throw error
  }
  const envelope = answer?.data
  const data = envelope && Number(envelope.code) === 0 ? parseLaunchData(envelope.data) : null
  if (!data) {
    store.launch()
    return false
  }
  store.launch(data)
  announceLaunch(data)
  return true
}

// The launch data is applied whatever its listeners do: one listener's fault is recorded, never
// turned into a failed launch, and never keeps the next listener from hearing it.
function announceLaunch(data: LaunchData): void {
  const handlers = (bus.all.get('launched') ?? []) as unknown as Array<(payload: LaunchData) => void>
  for (const handler of [...handlers]) {
    try {
      handler(data)
    } catch (error) {
      logError({ type: 'app', module: 'launched', ...describeFailure(error) })
    }
  }
}

/**
 * The launch handshake, one single flight for every caller. Answers whether launch data arrived;
 * a failure still marks the store launched, so the app goes on as a guest.
 */
export function launchApp(store: AppStore, options: LaunchOptions = {}): Promise<boolean> {
  if (!inFlight && store.launchReady && !options.force) return Promise.resolve(true)
  if (!inFlight) {
    const run = handshake(store)
    inFlight = run
    const clear = () => {
      if (inFlight === run) inFlight = null
    }
    run.then(clear, clear)
  }
  const joined = inFlight
  return options.throwOnError ? joined : joined.catch(() => false)
}
