/*
 * Wraps the /auth requests for logging in, changing a password by giving the old one too, and
 * listing or setting avatars.
 */
import { apiGet, apiPost } from '@/core/request'
import type { LoginResult } from '@/core/user'

export const login = (body: { username: string; password: string }) =>
  apiPost<LoginResult>('/auth/login', body)
export const changePassword = (body: { oldPassword: string; newPassword: string }) =>
  apiPost('/auth/change-password', body)
export const listAvatars = () => apiGet<string[]>('/auth/avatars')
export const setAvatar = (body: { avatar: string }) => apiPost('/auth/avatar', body)
