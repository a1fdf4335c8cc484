// Records of the quick-deduction browser tests, made through the service's API under names no
// other test uses: one course, one class of it, and students enrolled through the class.
import { expect, type Locator, type Page } from '@playwright/test'
import { api, apiLogin } from './fixtures'

export interface MadeStudent {
  id: number
  name: string
}

export interface QuickConsumeData {
  token: string
  courseName: string
  className: string
  courseId: number
  classId: number
  students: MadeStudent[]
}

/** A course, a class of it and `count` students with `hours` each, enrolled in the class. */
export async function makeClassWithStudents(
  tag: string,
  count: number,
  hours = 10,
): Promise<QuickConsumeData> {
  const token = await apiLogin('manager')
  const suffix = `${tag}${Date.now().toString(36).slice(-5)}`
  const courseName = `快扣课程${suffix}`
  const course = await api<{ id: number }>('POST', '/courses', {
    token,
    body: {
      name: courseName,
      type: '测试',
      category: '测试',
      totalHours: 40,
      duration: 60,
      price: 4000,
    },
  })
  const courseId = course.id
  const className = `快扣班${suffix}`
  const cls = await api<{ id: number }>('POST', '/classes', {
    token,
    body: { name: className, courseId, maxStudents: 0 },
  })
  const students: MadeStudent[] = []
  for (let i = 0; i < count; i++) {
    const name = `快扣${'甲乙丙丁'[i]}${suffix}`
    const s = await api<{ id: number }>('POST', '/students', {
      token,
      body: { name, gender: '男', totalHours: hours, amount: hours * 100, classId: cls.id },
    })
    students.push({ id: s.id, name })
  }
  return { token, courseName, className, courseId, classId: cls.id, students }
}

/** A student's own hours in a course, as the service keeps them. */
export async function courseHours(token: string, studentId: number, courseId: number) {
  const rows = await api<{ courseId: number; remainingHours: number }[]>(
    'GET',
    `/consume/student-courses/${studentId}`,
    { token },
  )
  return rows.find((r) => r.courseId === courseId)?.remainingHours
}

/** Opens a picker by its trigger and confirms the option with this text. */
export async function chooseInPicker(page: Page, trigger: Locator, option: string) {
  await trigger.click()
  const panel = page.locator('.choice-panel:visible')
  await panel.locator('.van-picker-column__item', { hasText: option }).click()
  await page.waitForTimeout(350) // the column settles on the tapped option
  await panel.getByRole('button', { name: '确认' }).click()
  await expect(panel).toBeHidden()
}
