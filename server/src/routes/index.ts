/**
 * The API's route modules, one per resource family, each registered under /api. A new
 * family is added by writing routes/<family>.ts (a function `(app) => void` that declares its
 * routes with `route` / `publicRoute` from http/route) and appending it here.
 */
import type { FastifyInstance } from 'fastify'
import { adminRoutes } from './admin'
import { attendanceRoutes } from './attendance'
import { authRoutes } from './auth'
import { bookingRoutes } from './bookings'
import { classRoutes } from './classes'
import { consumeRoutes } from './consume'
import { courseRoutes } from './courses'
import { dashboardRoutes } from './dashboard'
import { employeeRoutes } from './employees'
import { intentionRoutes } from './intentions'
import { registrationRoutes } from './registration'
import { scheduleRoutes } from './schedule'
import { studentRoutes } from './students'
import { systemConfigRoutes } from './system-config'
import { updateRoutes } from './update'
import { warningRoutes } from './warnings'
import { followUpRoutes } from './follow-ups'
import { trialClassRoutes } from './trial-classes'
import { marketingRoutes } from './marketing'
import { accountRoutes } from './accounts'
import { profileRoutes } from './profile'
import { orderRoutes } from './orders'
import { rechargeRoutes } from './recharges'
import { financeRoutes } from './finance'
import { paymentChannelRoutes } from './payment-channels'
import { salaryRoutes } from './salaries'
import { approvalRoutes } from './approvals'
import { eContractRoutes } from './e-contracts'
import { goodsRoutes } from './goods'
import { parentRoutes } from './parent'
import { staffAttendanceRoutes } from './staff-attendance'
import { pointsRoutes } from './points'
import { scoreReportRoutes } from './score-reports'
import { questionRoutes } from './questions'
import { leaveRoutes } from './leaves'
import { homeworkRoutes } from './homework'
import { growthProfileRoutes } from './growth-profiles'

/**
 * A module declares its routes on the instance it is given and returns nothing. There is no
 * promise for a caller to wait on, so the declarations have to happen synchronously, before the
 * function returns.
 */
export type RouteModule = (app: FastifyInstance) => void

/**
 * Importing a module is not enough: its routes exist only if the function is listed here. The
 * order does not decide which route answers, because Fastify's router prefers a fixed path over
 * one with a parameter whatever came first. Two modules must not declare the same method and URL,
 * though, as Fastify refuses the duplicate when it is registered. That needs care with paths under
 * /parent, which `homeworkRoutes`, `leaveRoutes` and `growthProfileRoutes` declare themselves,
 * beside `parentRoutes`.
 */
export const routeModules: readonly RouteModule[] = [
  authRoutes,
  systemConfigRoutes,
  updateRoutes,
  consumeRoutes,
  studentRoutes,
  intentionRoutes,
  courseRoutes,
  classRoutes,
  employeeRoutes,
  scheduleRoutes,
  dashboardRoutes,
  warningRoutes,
  registrationRoutes,
  followUpRoutes,
  trialClassRoutes,
  marketingRoutes,
  adminRoutes,
  accountRoutes,
  profileRoutes,
  attendanceRoutes,
  bookingRoutes,
  orderRoutes,
  rechargeRoutes,
  financeRoutes,
  paymentChannelRoutes,
  salaryRoutes,
  approvalRoutes,
  eContractRoutes,
  goodsRoutes,
  parentRoutes,
  staffAttendanceRoutes,
  pointsRoutes,
  scoreReportRoutes,
  questionRoutes,
  leaveRoutes,
  homeworkRoutes,
  growthProfileRoutes,
]
