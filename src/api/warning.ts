/*
 * Asks for the recharge, arrears and renewal warnings and posts reminders for a batch of order
 * ids; the caller names the row types.
 */
import { apiGet, apiPost } from '@/core/request'

export const listRechargeWarnings = <T = Record<string, unknown>>(query?: object) =>
  apiGet<T[]>('/warnings/recharge', query)
export const listArrearsWarnings = <T = Record<string, unknown>>() =>
  apiGet<T[]>('/warnings/arrears')
export const listRenewWarnings = <T = Record<string, unknown>>(query?: object) =>
  apiGet<T[]>('/warnings/renew', query)
export const remindArrears = (body: { orderIds: Array<number | string> }) =>
  apiPost('/warnings/remind', body)
