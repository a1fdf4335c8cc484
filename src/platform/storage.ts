// Synchronous key-value storage over localStorage. Values are kept as JSON so that text and
// structured values come back as they were written; nothing here ever throws.

function store(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

export function readLocal<T = unknown>(key: string): T | undefined {
  const s = store()
  if (!s) return undefined
  let raw: string | null
  try {
    raw = s.getItem(key)
  } catch {
    return undefined
  }
  if (raw === null) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    // written by something else as plain text
    return raw as unknown as T
  }
}

export function writeLocal(key: string, value: unknown): boolean {
  const s = store()
  if (!s) return false
  try {
    s.setItem(key, JSON.stringify(value))
    return true
  } catch {
    return false
  }
}

export function removeLocal(key: string): void {
  try {
    store()?.removeItem(key)
  } catch {
    // nothing to do
  }
}
