/*
 * Sends account management to the service: an organisation's registration, then matching sets of
 * calls for staff under /account/users and for parents under /account/parents. Ids go through seg
 * before they enter a path.
 */
import { apiDelete, apiGet, apiPost, apiPut, seg, type Id } from '@/core/request'
import type { LoginResult } from '@/core/user'

export interface RegisterOrganizationBody {
  orgName: string
  phone: string
  password: string
  code: string
}

/**
 * Typed with the same LoginResult as login in auth.ts.
 */
export const registerOrganization = (body: RegisterOrganizationBody) =>
  apiPost<LoginResult>('/account/register', body)

/**
 * The answer is typed unknown, so a caller has to narrow it before reading rows.
 */
export const listStaffAccounts = () => apiGet<unknown>('/account/users')
export const createStaffAccount = (body: object) => apiPost('/account/users', body)
export const resetStaffAccountPassword = (id: Id, newPassword: string) =>
  apiPut(`/account/users/${seg(id)}/password`, { newPassword })
/**
 * Carries the wanted state, not a flip: repeating it with 0 asks for 0 again.
 */
export const toggleStaffAccount = (id: Id, isActive: 0 | 1) =>
  apiPut(`/account/users/${seg(id)}/toggle`, { isActive })
export const deleteStaffAccount = (id: Id) => apiDelete(`/account/users/${seg(id)}`)

export const listParentAccounts = () => apiGet<unknown>('/account/parents')
export const createParentAccount = (body: object) => apiPost('/account/parents', body)
export const resetParentAccountPassword = (id: Id, newPassword: string) =>
  apiPut(`/account/parents/${seg(id)}/password`, { newPassword })
export const toggleParentAccount = (id: Id, isActive: 0 | 1) =>
  apiPut(`/account/parents/${seg(id)}/toggle`, { isActive })
export const deleteParentAccount = (id: Id) => apiDelete(`/account/parents/${seg(id)}`)
