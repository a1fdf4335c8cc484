// Local storage as JSON.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readLocal, removeLocal, writeLocal } from '@/platform/storage'

afterEach(() => {
  // Puts the real localStorage back after the test that replaces it; the stub has no clear(),
  // which the beforeEach in tests/unit/setup.ts calls.
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  delete (globalThis as Record<string, unknown>).Capacitor
})

describe('storage', () => {
  it('gives back text and records as written, and plain text written by others', () => {
    writeLocal('token', 'abc')
    writeLocal('userInfo', { id: 1, role: 'teacher' })
    expect(readLocal('token')).toBe('abc')
    expect(readLocal('userInfo')).toEqual({ id: 1, role: 'teacher' })
    localStorage.setItem('plain', 'not json')
    // This text was stored without JSON quoting and cannot be parsed, so the reader hands it back
    // unchanged.
    expect(readLocal('plain')).toBe('not json')
    removeLocal('token')
    expect(readLocal('token')).toBeUndefined()
  })

  it('never throws on a full store or a store that cannot be reached', () => {
    vi.stubGlobal('localStorage', {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
      removeItem: () => undefined,
    })
    // A failed write is reported by the return value, so callers need no try block.
    expect(writeLocal('k', 'v')).toBe(false)
    vi.stubGlobal('localStorage', undefined)
    expect(readLocal('k')).toBeUndefined()
    expect(writeLocal('k', 'v')).toBe(false)
    expect(() => removeLocal('k')).not.toThrow()
  })
})
