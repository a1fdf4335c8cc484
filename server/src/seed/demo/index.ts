/**
 * Demo records of the families added after the core ones: one file a family, each a function
 * that reads what it builds on (students, courses, classes, employees of the centre) from the
 * database and writes its own rows. They run in this order, after the core demo records, in the
 * seed's transaction; each derives its dates from `now`, so one clock gives one data set.
 */
import type { Db } from '../../db'
import type { DemoOptions } from '../demo-records'
import { adminDemo } from './admin'
import { funnelDemo } from './funnel'
import { seedLessonDemo } from './lessons'
import { seedDemoOrders } from './orders'
import { seedFinance } from './finance'
import { parentDemo } from './parent'
import { staffAttendanceDemo } from './staff-attendance'
import { studyDemo } from './study'
import { homeSchoolDemo } from './home-school'

export type DemoFamily = (db: Db, o: DemoOptions) => void

export const demoFamilies: readonly DemoFamily[] = [
  funnelDemo,
  adminDemo,
  seedLessonDemo,
  seedDemoOrders,
  seedFinance,
  parentDemo,
  staffAttendanceDemo,
  studyDemo,
  homeSchoolDemo,
]
