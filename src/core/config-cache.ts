// One copy of the service's settings per run, loaded once and shared by every reader, and
// dropped when a session starts or ends. The map's request is here, below the endpoint modules
// (api/config re-exports it), so that core asks nothing of api/.
import type { SystemConfigMap } from './config-keys'
import { apiGet } from './request'
import { onSessionChange } from './user'

/** GET /system-config/map: the whole settings map, asked afresh. */
export const getSystemConfigMap = () => apiGet<SystemConfigMap>('/system-config/map')

let cached: SystemConfigMap | null = null
let inFlight: Promise<SystemConfigMap> | null = null

/** The cached settings map; never fails (an empty map after a failed load). */
export function loadConfigCache(): Promise<SystemConfigMap> {
  if (cached) return Promise.resolve(cached)
  if (inFlight) return inFlight
  const load = (async () => {
    try {
      const map = await getSystemConfigMap()
      cached = map && typeof map === 'object' ? map : {}
    } catch {
      cached = {}
    }
    inFlight = null
    return cached
  })()
  inFlight = load
  return load
}

/** The cached value of key as stored, or fallback when absent or before the first load. */
export function getConfigValue<T>(key: string, fallback: T): unknown | T {
  if (cached && Object.prototype.hasOwnProperty.call(cached, key)) return cached[key]
  return fallback
}

export function clearConfigCache(): void {
  cached = null
}

onSessionChange(clearConfigCache)
