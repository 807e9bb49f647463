// User API: sign-in, the user record and the account's settings.
import type { Envelope } from './envelope'
import { post } from './request'

export const userInformation = () => post<Envelope<Record<string, unknown>>>('/api/v2_0/me')

export const userApi = { userInformation }
export type UserApi = typeof userApi
