// The session store: the bearer token and the signed-in user, mirrored to local storage.
import { defineStore } from 'pinia'
import { readLocal, removeLocal, writeLocal } from '@/platform/storage'

export type UserRole = 'teacher' | 'manager' | 'admin' | 'parent'

export interface SessionUser {
  id?: number | string
  userId?: number | string
  username?: string
  realName?: string
  role?: UserRole | string
  avatar?: string
  phone?: string
  versionName?: string
}

export interface LoginResult {
  token: string
  user: SessionUser
}

export const TOKEN_KEY = 'token'
export const USER_INFO_KEY = 'userInfo'

function storedToken(): string {
  const t = readLocal<unknown>(TOKEN_KEY)
  return typeof t === 'string' ? t : ''
}

function storedUser(): SessionUser | null {
  const u = readLocal<unknown>(USER_INFO_KEY)
  return u && typeof u === 'object' ? (u as SessionUser) : null
}

const sessionListeners = new Set<() => void>()

/** Runs `listener` whenever a session starts or ends (here or in another tab); what was read
 *  for the old session, such as the settings cache, is dropped that way. */
export function onSessionChange(listener: () => void): void {
  sessionListeners.add(listener)
}

function sessionChanged(): void {
  for (const listener of sessionListeners) listener()
}

export const userStore = defineStore('user', {
  state: () => ({
    token: storedToken(),
    userInfo: storedUser(),
  }),
  getters: {
    isLoggedIn: (state): boolean => state.token !== '',
  },
  actions: {
    /** Answers false when storage refused the session: then there is none, here or there. */
    setLogin(token: string, user: SessionUser): boolean {
      // what was read before sign-in was read as nobody; the next reader asks again
      sessionChanged()
      if (!writeLocal(TOKEN_KEY, token) || !writeLocal(USER_INFO_KEY, user)) {
        this.logout()
        return false
      }
      this.token = token
      this.userInfo = user
      return true
    },
    /** Takes the session as storage holds it now (another tab may have changed it). */
    syncFromStorage() {
      const token = storedToken()
      if (token !== this.token) sessionChanged()
      this.token = token
      this.userInfo = token ? storedUser() : null
    },
    logout() {
      sessionChanged()
      this.token = ''
      this.userInfo = null
      removeLocal(TOKEN_KEY)
      removeLocal(USER_INFO_KEY)
    },
    setUserInfo(partial: Partial<SessionUser>) {
      const merged = { ...(this.userInfo ?? {}), ...partial }
      this.userInfo = merged
      writeLocal(USER_INFO_KEY, merged)
    },
  },
})

/** Keeps the store in step with a session that another tab of this browser starts or ends. */
export function followOtherTabs(): void {
  addEventListener('storage', (e: StorageEvent) => {
    if (e.key === null || e.key === TOKEN_KEY || e.key === USER_INFO_KEY) {
      userStore().syncFromStorage()
    }
  })
}

/** The text shown when storage refuses to keep a new session. */
export const SESSION_NOT_KEPT = '无法保存登录状态，请检查浏览器设置'

/** The token as stored now (read at call time, not from memory). */
export function readStoredToken(): string {
  return storedToken()
}

/** The role of the stored user record, or empty text. */
export function readStoredRole(): string {
  return String(storedUser()?.role ?? '')
}

/** The login page of a side: parents have their own. */
export function loginRouteFor(role: string): string {
  return role === 'parent' ? '/pages/parent/login/index' : '/pages/login/index'
}
