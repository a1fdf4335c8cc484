import { apiGet, apiPost } from '@/core/request'
import type { SystemConfigEntry } from '@/core/config-keys'

// the cache's own request, in core so that core asks nothing of this layer
export { getSystemConfigMap } from '@/core/config-cache'

export const listActiveRenewPlans = <T = Record<string, unknown>>() =>
  apiGet<T[]>('/renew-plans/active')
export const saveSystemConfigEntry = (body: SystemConfigEntry) => apiPost('/system-config', body)
