// Whether a newer version is out, by package: the App Store's listing on iOS, the update service for the
// directly installed Android package; the Play Store package and the web never report one.
import { http } from '@/core/http'
import { DIRECT_ANDROID_PKG, updateCheckUrl } from '@/core/update'
import { appStoreLookupAddress, appStoreReviewAddress, playStoreAddress, PLAY_PACKAGE } from '../storeLinks'

export type VersionVariant = 'android-apk' | 'android-play' | 'ios'

export interface AppFacts {
  os: string
  pkg: string
  verName: string
  verCode: number
}

/** 1 when a is newer, -1 when older, 0 when the same ("2.1" equals "2.1.0", "2.10" is newer than "2.9"). */
export function compareVersions(a: unknown, b: unknown): -1 | 0 | 1 {
  const pieces = (value: unknown) =>
    (typeof value === 'string' || typeof value === 'number' ? String(value) : '')
      .split('.')
      .map((piece) => Number(/^\d*/.exec(piece)?.[0] || 0))
  const left = pieces(a)
  const right = pieces(b)
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const x = left[i] ?? 0
    const y = right[i] ?? 0
    if (x !== y) return x > y ? 1 : -1
  }
  return 0
}

export function versionVariant(app: Pick<AppFacts, 'os' | 'pkg'>): VersionVariant | null {
  if (app.os === 'ios') return 'ios'
  if (app.os === 'android' && app.pkg === DIRECT_ANDROID_PKG) return 'android-apk'
  if (app.os === 'android' && app.pkg === PLAY_PACKAGE) return 'android-play'
  return null
}

/** The store page a variant's tap (and the rating row) opens; none for the self-updating package. */
export function storeAddress(variant: VersionVariant | null): string | null {
  if (variant === 'ios') return appStoreReviewAddress()
  if (variant === 'android-play') return playStoreAddress()
  return null
}

export async function checkAppStoreVersion(
  app: Pick<AppFacts, 'verName'>,
  fetcher: typeof fetch = (...args) => fetch(...args),
): Promise<boolean> {
  try {
    const response = await fetcher(appStoreLookupAddress(), { cache: 'no-store', credentials: 'omit' })
    const answer = (await response.json()) as { results?: Array<{ version?: unknown }> }
    const version = Array.isArray(answer?.results) ? answer.results[0]?.version : undefined
    if (typeof version !== 'string' || version === '') return false
    return compareVersions(version, app.verName) === 1
  } catch {
    return false
  }
}

export async function checkUpdateService(app: Pick<AppFacts, 'pkg' | 'verCode'>): Promise<boolean> {
  try {
    const answer = await http.get<{ version?: { code?: unknown } }>(
      updateCheckUrl(),
      { pkg: app.pkg },
      { feedback: false },
    )
    if (answer.data.code !== 0) return false
    const code = answer.data.data?.version?.code
    if (code === undefined || code === null || code === '') return false
    const number = Number(code)
    return Number.isFinite(number) && number > Number(app.verCode)
  } catch {
    return false
  }
}

/** The check of the user centre's mount and of every opening of the settings screen; null leaves the flag. */
export async function checkForNewVersion(app: AppFacts): Promise<boolean | null> {
  const variant = versionVariant(app)
  if (variant === 'ios') return checkAppStoreVersion(app)
  if (variant === 'android-apk') return checkUpdateService(app)
  if (variant === 'android-play') return false
  return null
}
