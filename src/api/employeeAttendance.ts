/*
 * Reads attendance records and their statistics and posts a clock-in; both reads are typed
 * unknown, so a caller must narrow the answer before using it.
 */
import { apiGet, apiPost, type ListQuery } from '@/core/request'

export const listEmployeeAttendanceRecords = (query?: ListQuery) =>
  apiGet<unknown>('/employee-attendance', query)
export const getEmployeeAttendanceStat = (query?: { startDate?: string; endDate?: string }) =>
  apiGet<unknown>('/employee-attendance/stat', query)
export const createEmployeeAttendanceRecord = (body: {
  employeeId: number | string
  date: string
  clockIn: string
}) => apiPost('/employee-attendance', body)
