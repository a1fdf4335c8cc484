// What the course list shows of a course, and the form it edits.
import type { Course } from '@/api/course'

/** Listed only for the number 1; 0, a missing value and the text "1" are unlisted. */
export function isListed(course: Pick<Course, 'isActive'>): boolean {
  return course.isActive === 1
}

export function courseFigures(courses: readonly Course[]): {
  total: number
  listed: number
  unlisted: number
} {
  const listed = courses.filter(isListed).length
  return { total: courses.length, listed, unlisted: courses.length - listed }
}

const blank = (v: unknown) => v === undefined || v === null || v === ''

/** "{type} · {category}", with "通用" and "未分类" for empty values. */
export function kindLine(course: Pick<Course, 'type' | 'category'>): string {
  const type = blank(course.type) ? '通用' : String(course.type)
  const category = blank(course.category) ? '未分类' : String(course.category)
  return `${type} · ${category}`
}

/** A figure of the card, 0 when empty. */
export function figure(value: unknown): string {
  return blank(value) ? '0' : String(value)
}

/**
 * The form: numbers the user has not touched keep the type they came with; typed numbers are
 * kept, and sent, as the typed text. An edit form is a copy of the listed course, every field
 * the service returned included.
 */
export interface CourseForm {
  id?: number
  name?: string
  type?: string
  category?: string
  totalHours?: unknown
  duration?: unknown
  price?: unknown
  [field: string]: unknown
}

export function newCourseForm(duration: unknown): CourseForm {
  return { name: '', type: '', category: '', totalHours: 0, duration, price: 0 }
}

export function editCourseForm(course: Course): CourseForm {
  return { ...course }
}
