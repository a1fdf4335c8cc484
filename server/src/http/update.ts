/**
 * A PUT changes only the fields its body carries; a field it leaves out keeps its stored value.
 * A field sent as null or "" is carried: it clears the field where the schema reads it so.
 *
 *   body: updateBody(classBody)
 *   handler: ({ body, request }) => {
 *     const b = withStored(request.body, body, storedAsBody(row))
 *
 * The stored values come in the schema's output shape, so the rest of the handler works on one
 * whole body as before.
 */
import type { z } from 'zod'

/** The schema of a PUT body: every field optional. */
export function updateBody<S extends z.ZodObject>(schema: S) {
  return schema.partial()
}

/** The body's fields, with the stored value of each field the raw body leaves out. */
export function withStored<T extends object>(raw: unknown, body: Partial<T>, stored: T): T {
  const sent = (raw !== null && typeof raw === 'object' ? raw : {}) as Record<string, unknown>
  const merged = { ...stored }
  for (const key of Object.keys(stored) as (keyof T & string)[]) {
    if (sent[key] !== undefined) merged[key] = body[key] as T[typeof key]
  }
  return merged
}
