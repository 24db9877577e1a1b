// The core's own exchange: signing in.
import type { LoginData } from '@contract/account'
import { post } from './exchange'

interface LoginForm {
  Username: string
  Password: string
  BusinessNo: string
  Code: string
}

export const userLogin = post<LoginForm, LoginData>('member/api/v1/client/loginApp')
