import type { PlatformName, ServiceMap, ServiceName } from './types'

// Stand-ins installed by tests or by the e2e build replace the real services here. The service objects
// read this map on every call, so a swap takes effect without re-importing anything.
const overrides: Partial<ServiceMap> = {}
let platformOverride: PlatformName | null = null

export function installOverrides(services: Partial<ServiceMap>, os: PlatformName): void {
  clearOverrides()
  Object.assign(overrides, services)
  platformOverride = os
}

export function clearOverrides(): void {
  for (const key of Object.keys(overrides) as ServiceName[]) delete overrides[key]
  platformOverride = null
}

export function overriddenPlatform(): PlatformName | null {
  return platformOverride
}

/** The service object callers import: forwards every member to the stand-in when one is installed. */
export function delegate<K extends ServiceName>(name: K, real: ServiceMap[K]): ServiceMap[K] {
  return new Proxy(real, {
    get(target, prop) {
      const impl = (overrides[name] ?? target) as unknown as Record<PropertyKey, unknown>
      const value = impl[prop]
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(impl) : value
    },
  })
}
