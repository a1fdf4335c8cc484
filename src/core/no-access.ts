// A refusal of the caller's role: the service answers 403 ("无权访问") to a request the role may
// not make. A page shows that state in place of what it would have read (NoAccess.vue).

/** Whether a rejection of the request layer is the service's no-access refusal. */
export function isNoAccess(e: unknown): boolean {
  if (!e || typeof e !== 'object' || e instanceof Error) return false
  return (e as { code?: unknown }).code === 403
}
