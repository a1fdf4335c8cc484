/*
 * Wraps the course catalogue's requests: a paged list, and changes that address one course by its
 * id.
 */
import {
  apiDelete,
  apiGet,
  apiPost,
  apiPut,
  seg,
  type ListQuery,
  type PagedList,
  type Id,
} from '@/core/request'

/** A catalogue course. `isActive` 1 means listed; anything else, "1" included, unlisted. */
export interface Course {
  id: number
  name?: string
  type?: string
  category?: string
  totalHours?: number | string
  duration?: number | string
  price?: number | string
  isActive?: number | string
}

/**
 * T only retypes the rows for the compiler; nothing here checks them.
 */
export const listCourses = <T = Course>(query?: ListQuery) =>
  apiGet<PagedList<T>>('/courses', query)
export const createCourse = (body: object) => apiPost('/courses', body)
export const updateCourse = (id: Id, body: object) => apiPut(`/courses/${seg(id)}`, body)
/**
 * Sends no body, so unlike toggleStaffAccount the call cannot say which state it wants.
 */
export const toggleCourse = (id: Id) => apiPut(`/courses/${seg(id)}/toggle`)
export const deleteCourse = (id: Id) => apiDelete(`/courses/${seg(id)}`)
