// Records of the consumption browser tests, made through the service's API with uniquely named
// students and classes, so no other test's data is touched.
import { expect, type Locator, type Page } from '@playwright/test'
import { api, apiLogin } from './fixtures'
import { CENTRE_TIME_ZONE } from './clock'

export interface StudentRow {
  id: number
  name: string
  remainingHours: number
}

export interface ConsumeRow {
  studentName: string
  consumeType: string
  hours: number
  amount: number
  remark: string
}

/** A name no other test uses. */
export function uniqueName(prefix: string): string {
  return `${prefix}${Date.now().toString(36).slice(-5)}${Math.floor(Math.random() * 100)}`
}

/** Today's timetable weekday where the browser runs: 1 Monday to 7 Sunday. */
export function todayWeekday(): number {
  const day = new Intl.DateTimeFormat('en-US', { weekday: 'short', timeZone: CENTRE_TIME_ZONE })
    .format(new Date())
    .slice(0, 3)
  return ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'].indexOf(day) + 1
}

export async function staffToken(): Promise<string> {
  return apiLogin('manager')
}

export async function createStudent(
  token: string,
  name: string,
  totalHours: number,
  classId?: number,
): Promise<StudentRow> {
  return api<StudentRow>('POST', '/students', {
    token,
    body: {
      name,
      gender: '女',
      parentName: '家长',
      parentPhone: '13911112222',
      totalHours,
      classId,
    },
  })
}

export async function studentById(token: string, id: number): Promise<StudentRow> {
  return api<StudentRow>('GET', `/students/${id}`, { token })
}

export async function recordsOf(token: string, studentId: number): Promise<ConsumeRow[]> {
  const r = await api<{ list: ConsumeRow[] }>('GET', `/consume/records?studentId=${studentId}`, {
    token,
  })
  return r.list
}

/** A class of a listed course with a slot today and these students in it. */
export async function classWithSlotToday(token: string, name: string, studentNames: string[]) {
  const courses = await api<{ list: { id: number; isActive: number }[] }>(
    'GET',
    '/courses?page=1&pageSize=50',
    { token },
  )
  const courseId = courses.list.find((c) => c.isActive === 1)!.id
  const cls = await api<{ id: number }>('POST', '/classes', {
    token,
    body: { name, courseId, maxStudents: 0 },
  })
  await api('POST', '/schedule', {
    token,
    body: {
      classId: cls.id,
      courseId,
      weekDay: todayWeekday(),
      startTime: '16:00',
      endTime: '17:00',
      classroom: 'E2E',
    },
  })
  const students: StudentRow[] = []
  for (const n of studentNames) students.push(await createStudent(token, n, 10, cls.id))
  return { classId: cls.id, courseId, students }
}

/** The page on top of the stack (the pages below stay in the document, hidden). */
export const onTop = (page: Page): Locator => page.locator('.host-page:visible')

/** From the home tab to the workbench, then one of its modules. */
export async function openFromWorkbench(page: Page, label: string, route: string) {
  await onTop(page).locator('.tab-bar').getByRole('button', { name: '工作台' }).click()
  await expect(page).toHaveURL(/#\/pages\/tab\/workbench\/index$/)
  await onTop(page).getByRole('button', { name: label, exact: true }).click()
  await expect(page).toHaveURL(new RegExp(`#${route}$`))
  return onTop(page)
}
