// The three cleanups of the data-cleanup page and the statistics they are counted from.
import { apiPost } from '@/core/request'

/**
 * The default days of these three calls are what the descriptions in CLEANUPS promise (90 days, 1
 * year), so change both together.
 */
export const cleanupOperationLogs = (days = 90) => apiPost('/cleanup/logs', { days })
export const cleanupFollowUps = (days = 365) => apiPost('/cleanup/follow-ups', { days })
export const cleanupTrials = (days = 365) => apiPost('/cleanup/trials', { days })

export interface CleanupStats {
  operationLogs: number
  followUps: number
  trials: number
}

export interface Cleanup {
  key: string
  /** the figure's label in "数据统计" */
  figure: string
  name: string
  description: string
  /**
   * Names the CleanupStats field that holds this cleanup's figure; keyof makes a misspelt name a
   * type error.
   */
  count: keyof CleanupStats
  send: () => Promise<unknown>
}

export const CLEANUPS: readonly Cleanup[] = [
  {
    key: 'logs',
    figure: '操作日志',
    name: '操作日志',
    description: '清理90天前的操作日志',
    count: 'operationLogs',
    // The arrow delays the request until send is called and passes no argument, so the default
    // days apply.
    send: () => cleanupOperationLogs(),
  },
  {
    key: 'followups',
    figure: '跟进记录',
    name: '过期跟进记录',
    description: '清理1年前的跟进记录',
    count: 'followUps',
    send: () => cleanupFollowUps(),
  },
  {
    key: 'trials',
    figure: '试课记录',
    name: '历史试课记录',
    description: '清理1年前的试课记录',
    count: 'trials',
    send: () => cleanupTrials(),
  },
]

/**
 * Anything that is not a finite number above 0 becomes 0: "12" gives 12, while undefined and -3
 * give 0.
 */
const count = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The statistics of an answer; a missing figure is 0. */
export function statsOf(answer: unknown): CleanupStats {
  // A null or undefined answer is read as an empty object, so all three figures come out as 0.
  const a = (answer ?? {}) as Record<string, unknown>
  return {
    operationLogs: count(a.operationLogs),
    followUps: count(a.followUps),
    trials: count(a.trials),
  }
}
