/*
 * Carries the parent side's requests, all under /parent. After a login by phone and password, the
 * list of children supplies the studentId that the per-child reads send as a query value. Leaves
 * and notifications are asked for without naming a child.
 */
import { apiGet, apiPost, ONCE, type Id } from '@/core/request'
import type { LoginResult } from '@/core/user'

export const loginParent = (body: { phone: string; password: string }) =>
  apiPost<LoginResult>('/parent/login', body)
/**
 * T exists only at compile time and checks nothing in the answer; useFirstChild passes the result
 * through rowsOf and takes the first row.
 */
export const listChildren = <T = Record<string, unknown>>() => apiGet<T[]>('/parent/children')
export const bindChild = (body: { studentId: number; relation: string }) =>
  apiPost('/parent/bind-child', body)
/** Without a weekday the whole week comes. */
export const listChildSchedule = (studentId: Id, weekDay?: number) =>
  apiGet<unknown[]>(
    '/parent/schedule',
    weekDay === undefined ? { studentId } : { studentId, weekDay },
  )
export const listChildAttendance = (studentId: Id) =>
  apiGet<unknown[]>('/parent/attendance', { studentId })
export const listParentLeaves = () => apiGet<unknown[]>('/parent/leave')
export const createParentLeave = (body: {
  studentId: Id
  startDate: string
  endDate: string
  reason: string
}) => apiPost('/parent/leave', body)
/**
 * An undefined or empty type sends no query at all, so '' asks for the same list as leaving the
 * type out.
 */
export const listParentNotifications = (type?: string) =>
  apiGet<unknown[]>('/parent/notifications', type ? { type } : undefined)
/**
 * The id travels in the body, not in the path, so it needs no seg().
 */
export const markNotificationRead = (id: Id) => apiPost('/parent/notifications/read', { id })
export const getUnreadNotificationCount = () =>
  apiGet<{ count: number }>('/parent/notifications/unread-count')
export const listChildEvaluations = (studentId: Id) =>
  apiGet<unknown[]>('/parent/evaluations', { studentId })
export const listChildHomework = (studentId: Id) =>
  apiGet<unknown[]>('/parent/homework', { studentId })
export const submitHomework = (body: object) => apiPost('/parent/homework/submit', body)
export const listChildScoreReports = (studentId: Id) =>
  apiGet<unknown[]>('/parent/score-reports', { studentId })
export const listChildConsumeRecords = (studentId: Id) =>
  apiGet<unknown[]>('/parent/consume-records', { studentId })
/**
 * The one request here sent with ONCE, as createOrder and renewStudent are.
 */
export const renewChild = (body: object) => apiPost('/parent/renew', body, ONCE)
export const listChildGrowthProfiles = (studentId: Id) =>
  apiGet<unknown[]>('/parent/growth-profiles', { studentId })
export const getChildPoints = (studentId: Id) => apiGet<unknown>('/parent/points', { studentId })
export const getChildClassInfo = (studentId: Id) =>
  apiGet<unknown>('/parent/class-info', { studentId })
