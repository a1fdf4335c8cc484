import { apiGet, apiPost } from '@/core/request'
import type { SystemConfigEntry, SystemConfigMap } from '@/core/config-keys'

export const listActiveRenewPlans = <T = Record<string, unknown>>() =>
  apiGet<T[]>('/renew-plans/active')
export const getSystemConfigMap = () => apiGet<SystemConfigMap>('/system-config/map')
export const saveSystemConfigEntry = (body: SystemConfigEntry) => apiPost('/system-config', body)
