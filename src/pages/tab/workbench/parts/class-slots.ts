// What the timetable and quick scheduling share: the class and course lists their pickers
// offer, and the class-slot body both send.
import { DEFAULT_CLASS_COLOR, listClasses, type TeachingClass } from '@/api/class'
import { listCourses, type Course } from '@/api/course'
import type { ClassSlotBody } from '@/api/schedule'
import { findById, rowsOf } from '@/core/rows'

export interface SlotChoices {
  classes: TeachingClass[]
  courses: Course[]
}

/** Both lists, asked together; when either fails both stay empty. */
export async function loadSlotChoices(pageSize: number): Promise<SlotChoices> {
  try {
    const [classes, courses] = await Promise.all([
      listClasses({ page: 1, pageSize }),
      listCourses({ page: 1, pageSize }),
    ])
    return { classes: rowsOf(classes), courses: rowsOf(courses) }
  } catch {
    return { classes: [], courses: [] }
  }
}

/** Whether a form field holds a value: not missing, null or empty text. */
export const isSet = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The colour of a class as the page holds it, or the default when it is not held or has none. */
export function classColorOf(classes: readonly TeachingClass[], classId: unknown): string {
  return findById(classes, classId)?.color || DEFAULT_CLASS_COLOR
}

export interface ClassSlotForm {
  classId?: number | string | null
  courseId?: number | string | null
  weekDay?: number | null
  startTime?: string
  endTime?: string
  classroom?: string
  remark?: string
}

export function classSlotBody(
  form: ClassSlotForm,
  classes: readonly TeachingClass[],
): ClassSlotBody {
  return {
    classId: form.classId ?? '',
    courseId: form.courseId ?? '',
    weekDay: Number(form.weekDay) || 1,
    startTime: form.startTime ?? '',
    endTime: form.endTime ?? '',
    classroom: form.classroom ?? '',
    remark: form.remark ?? '',
    color: classColorOf(classes, form.classId),
  }
}
