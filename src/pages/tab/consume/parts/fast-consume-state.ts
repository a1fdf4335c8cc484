// The state of the quick-deduction page and what its two deduction tabs do with it. The page
// creates it and provides it; the tab parts inject it.
//
// A batch sends one request per student, one after another. Each student leaves the deduct
// list as soon as their own deduction succeeds, so a batch stopped part-way and confirmed again
// sends only those not deducted yet. Each student keeps the class and course they were gathered
// from, and is sent with them.
import { rowsOf } from '@/core/rows'
import { computed, inject, reactive, ref, type InjectionKey } from 'vue'
import { listClasses } from '@/api/class'
import {
  listStudentCourses,
  quickConsume,
  type QuickConsumeRequest,
  type StudentCourse,
} from '@/api/consume'
import { listCourses } from '@/api/course'
import { listEmployees } from '@/api/employee'
import { listStudents } from '@/api/student'
import { useDebounce } from '@/core/debounce'
import { useFormSave } from '@/core/form-save'
import { latestOnly, STALE } from '@/core/latest'
import type { Employee, Student } from '@/core/records'
import { refusalMessage } from '@/core/request'
import { confirmDialog, flashMessage } from '@/platform/feedback'
import { numberOr0 } from './consume-record-figures'
import {
  batchFailureText,
  consumeTimeOf,
  forgetRemarks,
  hoursOf,
  lessonTimeText,
  matchesFilter,
  readRememberedRemarks,
  rememberRemarks,
  stepHours,
  studentCourseRows,
  validHours,
  type LessonTime,
} from './fast-consume-rules'

/** A batch stopped at a refusal, with the text that says how far it went. */
class BatchStopped {
  constructor(readonly text: string) {}
}

export type FastTab = 'student' | 'course' | 'scan' | 'records'

/** A catalogue course or a class, as the pickers show it. */
export interface Choice {
  id: number
  name?: string
}

/** Where a student was gathered from: the class and its course. */
export interface Origin {
  classId: number | null
  className: string
  courseId: number | null
  courseName: string
}

/** A student of the deduct list, with the class and course they were gathered from. */
export interface BatchEntry extends Origin {
  student: Student
}

/** What the confirm popup shows and its confirm sends. */
export interface PendingDeduction {
  courseName: string
  hours: number
  teacherId: number | null
  teacherName: string
  timeText: string
  /** one deduction; null for a batch, which sends the deduct list */
  single: { studentId: number; studentName: string; courseId?: number; classId?: number } | null
  /** the lesson's instant, worked out at the first confirm and kept for its retries */
  consumeTime?: string
}

const SEARCH_PAGE_SIZE = 20
const CLASS_STUDENTS_PAGE_SIZE = 200
const COURSES_PAGE_SIZE = 100
const CLASSES_PAGE_SIZE = 100
const TEACHERS_PAGE_SIZE = 200

const nameText = (v: unknown) => (v === null || v === undefined ? '' : String(v))
const idOrAbsent = (v: unknown): number | undefined =>
  v === null || v === undefined || v === '' ? undefined : (v as number)

/** A picker's position of the chosen record, or '' (opens at the first option). */
export function indexOfId(options: readonly { id: number }[], chosen: { id: number } | null) {
  const i = chosen ? options.findIndex((o) => o.id === chosen.id) : -1
  return i >= 0 ? i : ''
}

export function useFastConsume() {
  const tab = ref<FastTab>('student')
  const when = reactive<LessonTime>({ mode: 'now', date: '', time: '' })
  const remarks = reactive({ inner: '', outer: '' })
  const remember = ref(false)
  const printTicket = ref(false)
  const teachers = ref<Employee[]>([])
  const courses = ref<Choice[]>([])
  const popupShown = ref(false)
  const pending = ref<PendingDeduction | null>(null)

  // ---- by student ----
  const byStudent = reactive({
    keyword: '',
    results: [] as Student[],
    dropdownOpen: false,
    picked: null as Student | null,
    courses: [] as StudentCourse[],
    chosenRow: -1,
    hoursText: '1',
    enrolment: 'hours' as 'hours' | 'days',
    teacher: null as Employee | null,
  })
  const searchDebounce = useDebounce(300)
  const searchGuard = latestOnly()
  const studentCoursesGuard = latestOnly()

  // ---- by course ----
  const byCourse = reactive({
    course: null as Choice | null,
    classes: [] as Choice[],
    chosenClass: null as Choice | null,
    students: [] as Student[],
    /** the class and course the students on the left were loaded for */
    studentsOrigin: null as Origin | null,
    filter: '',
    leftMarks: [] as number[],
    deductList: [] as BatchEntry[],
    rightMarks: [] as number[],
    teacher: null as Employee | null,
    hours: 1,
  })
  const classesGuard = latestOnly()
  const classStudentsGuard = latestOnly()

  const filteredStudents = computed(() =>
    byCourse.students.filter((s) => matchesFilter(s, byCourse.filter)),
  )

  // ---- loading on mount ----

  function loadRemarks() {
    const kept = readRememberedRemarks()
    if (!kept) return
    remember.value = true
    remarks.inner = kept.inner
    remarks.outer = kept.outer
  }

  async function loadChoices() {
    await Promise.all([
      listCourses<Choice>({ pageSize: COURSES_PAGE_SIZE })
        .then((a) => (courses.value = rowsOf<Choice>(a)))
        .catch(() => undefined),
      listEmployees({ pageSize: TEACHERS_PAGE_SIZE, role: 'teacher' })
        .then((a) => (teachers.value = rowsOf<Employee>(a)))
        .catch(() => undefined),
    ])
  }

  // ---- shared controls ----

  function setRemember(on: boolean) {
    remember.value = on
    if (on) rememberRemarks(remarks.inner, remarks.outer)
    else forgetRemarks()
  }

  // ---- by student ----

  function typeKeyword(text: string) {
    byStudent.keyword = text
    searchDebounce.restart(() => void search())
  }

  async function search() {
    const keyword = byStudent.keyword
    if (keyword === '') {
      searchGuard.cancel()
      byStudent.results = []
      byStudent.dropdownOpen = false
      return
    }
    try {
      const answer = await searchGuard.run(() =>
        listStudents({ keyword, pageSize: SEARCH_PAGE_SIZE }),
      )
      if (answer === STALE) return
      byStudent.results = rowsOf<Student>(answer)
      byStudent.dropdownOpen = true
    } catch {
      // the request layer has toasted; the drop-down stays as it was
    }
  }

  function clearSearch() {
    searchDebounce.cancel()
    searchGuard.cancel()
    byStudent.keyword = ''
    byStudent.results = []
    byStudent.dropdownOpen = false
  }

  async function pickStudent(student: Student) {
    clearSearch()
    byStudent.picked = student
    byStudent.courses = []
    byStudent.chosenRow = -1
    byStudent.teacher = null
    try {
      const answer = await studentCoursesGuard.run(() => listStudentCourses(student.id))
      if (answer === STALE) return
      byStudent.courses = studentCourseRows(answer)
    } catch {
      // no courses
    }
  }

  function dropStudent() {
    clearSearch()
    studentCoursesGuard.cancel()
    byStudent.picked = null
    byStudent.courses = []
    byStudent.chosenRow = -1
    byStudent.teacher = null
  }

  async function confirmByStudent() {
    const student = byStudent.picked
    if (!student) return flashMessage('请先选择学员')
    const row = byStudent.courses[byStudent.chosenRow]
    if (!row) return flashMessage('请选择课程')
    const hours = hoursOf(byStudent.hoursText)
    if (!validHours(hours)) return flashMessage('请输入有效的扣课时数')
    const remaining = numberOr0(row.remainingHours)
    if (hours > remaining) {
      const go = await confirmDialog({
        title: '课时不足',
        content: `剩余课时仅 ${remaining}，本次扣 ${hours} 课时后课时将为负数，确定继续扣课吗？`,
      })
      if (!go) return
    }
    pending.value = {
      courseName: nameText(row.courseName),
      hours,
      teacherId: byStudent.teacher?.id ?? null,
      teacherName: nameText(byStudent.teacher?.name),
      timeText: lessonTimeText(when),
      single: {
        studentId: student.id,
        studentName: nameText(student.name),
        courseId: idOrAbsent(row.courseId),
        classId: idOrAbsent(row.classId),
      },
    }
    popupShown.value = true
  }

  // ---- by course ----

  async function chooseCourse(course: Choice) {
    byCourse.course = course
    byCourse.chosenClass = null
    byCourse.classes = []
    byCourse.students = []
    byCourse.studentsOrigin = null
    byCourse.leftMarks = []
    classStudentsGuard.cancel()
    try {
      const answer = await classesGuard.run(() =>
        listClasses<Choice>({ courseId: course.id, pageSize: CLASSES_PAGE_SIZE }),
      )
      if (answer === STALE) return
      byCourse.classes = rowsOf<Choice>(answer)
    } catch {
      // the classes of no course stay pickable against this one
      byCourse.classes = []
    }
  }

  async function chooseClass(cls: Choice) {
    byCourse.chosenClass = cls
    const origin: Origin = {
      classId: cls.id,
      className: nameText(cls.name),
      courseId: byCourse.course?.id ?? null,
      courseName: nameText(byCourse.course?.name),
    }
    try {
      const answer = await classStudentsGuard.run(() =>
        listStudents({ classId: cls.id, pageSize: CLASS_STUDENTS_PAGE_SIZE }),
      )
      if (answer === STALE) return
      byCourse.students = rowsOf<Student>(answer)
      byCourse.studentsOrigin = origin
    } catch {
      // the former rows stay, with the class they were loaded for
    }
  }

  function addToBatch(student: Student) {
    const origin = byCourse.studentsOrigin
    if (!origin || byCourse.deductList.some((e) => e.student.id === student.id)) return
    byCourse.deductList.push({ student, ...origin })
  }

  function addAllToBatch() {
    for (const s of filteredStudents.value) addToBatch(s)
    byCourse.leftMarks = []
  }

  function clearBatch() {
    byCourse.deductList = []
    byCourse.rightMarks = []
  }

  function removeFromBatch(entry: BatchEntry) {
    byCourse.deductList = byCourse.deductList.filter((e) => e.student.id !== entry.student.id)
  }

  function toggleMark(marks: 'leftMarks' | 'rightMarks', id: number) {
    const list = byCourse[marks]
    byCourse[marks] = list.includes(id) ? list.filter((x) => x !== id) : [...list, id]
  }

  function stepCourseHours(direction: 1 | -1) {
    byCourse.hours = stepHours(byCourse.hours, direction)
  }

  function confirmByCourse() {
    if (byCourse.deductList.length === 0) return flashMessage('请选择扣课学员')
    if (!validHours(byCourse.hours)) return flashMessage('请输入有效的扣课时数')
    pending.value = {
      courseName: nameText(byCourse.course?.name),
      hours: byCourse.hours,
      teacherId: byCourse.teacher?.id ?? null,
      teacherName: nameText(byCourse.teacher?.name),
      timeText: lessonTimeText(when),
      single: null,
    }
    popupShown.value = true
  }

  /** The popup's student and course lines: a batch shows those still to be deducted. */
  const pendingNames = computed(() => {
    const p = pending.value
    if (!p) return { students: '', course: '' }
    if (p.single) return { students: p.single.studentName, course: p.courseName }
    const courseNames = [...new Set(byCourse.deductList.map((e) => e.courseName))]
    return {
      students: byCourse.deductList.map((e) => nameText(e.student.name)).join('、'),
      course: courseNames.length ? courseNames.join('、') : p.courseName,
    }
  })

  // ---- the popup's confirm ----

  function closePopup() {
    popupShown.value = false
  }

  // one deduction, or the batch one student after another: the first refusal stops it, and
  // those deducted before it leave the list
  const { saving: submitting, save: submit } = useFormSave({
    check: () => (pending.value ? { body: pending.value } : null),
    send: async (p) => {
      // a retry of the same deduction (a lost answer) sends the same request, so it goes once
      p.consumeTime ??= consumeTimeOf(when)
      const common = {
        hours: p.hours,
        consumeType: '正式上课' as const,
        remark: remarks.inner,
        outerRemark: remarks.outer,
        teacherId: p.teacherId,
        consumeTime: p.consumeTime,
      }
      if (p.single) {
        const { studentId, courseId, classId } = p.single
        await quickConsume(withIds({ studentId, ...common }, courseId, classId))
        return
      }
      let deducted = 0
      for (const entry of [...byCourse.deductList]) {
        const body = withIds(
          { studentId: entry.student.id, ...common },
          idOrAbsent(entry.courseId),
          idOrAbsent(entry.classId),
        )
        try {
          await quickConsume(body)
        } catch (e) {
          throw new BatchStopped(
            batchFailureText(deducted, nameText(entry.student.name), refusalMessage(e)),
          )
        }
        deducted++
        removeFromBatch(entry)
      }
    },
    successText: '扣课成功',
    failText: (e) => (e instanceof BatchStopped ? e.text : refusalMessage(e) || '扣课失败'),
    done: () => afterSuccess(),
  })

  function afterSuccess() {
    if (remember.value) rememberRemarks(remarks.inner, remarks.outer)
    popupShown.value = false
    pending.value = null
    studentCoursesGuard.cancel()
    byStudent.picked = null
    byStudent.courses = []
    byStudent.chosenRow = -1
    byStudent.teacher = null
    clearBatch()
    if (!remember.value) {
      remarks.inner = ''
      remarks.outer = ''
    }
  }

  // ---- the scan tab ----

  function askForDevice(word: '刷卡' | '刷脸' | '扫码') {
    flashMessage(`请使用${word}设备`)
  }

  return {
    tab,
    when,
    remarks,
    remember,
    printTicket,
    teachers,
    courses,
    popupShown,
    submitting,
    pending,
    pendingNames,
    byStudent,
    byCourse,
    filteredStudents,
    loadRemarks,
    loadChoices,
    setRemember,
    typeKeyword,
    pickStudent,
    dropStudent,
    confirmByStudent,
    chooseCourse,
    chooseClass,
    addToBatch,
    addAllToBatch,
    clearBatch,
    removeFromBatch,
    toggleMark,
    stepCourseHours,
    confirmByCourse,
    closePopup,
    submit,
    askForDevice,
  }
}

function withIds(
  body: Omit<QuickConsumeRequest, 'courseId' | 'classId'>,
  courseId: number | undefined,
  classId: number | undefined,
): QuickConsumeRequest {
  return {
    ...body,
    ...(courseId === undefined ? {} : { courseId }),
    ...(classId === undefined ? {} : { classId }),
  }
}

export type FastConsume = ReturnType<typeof useFastConsume>

export const FAST_CONSUME: InjectionKey<FastConsume> = Symbol('fast-consume')

/** The page's state, in one of its parts. */
export function useFastConsumeState(): FastConsume {
  const state = inject(FAST_CONSUME)
  if (!state) throw new Error('fast-consume parts need the page')
  return state
}
