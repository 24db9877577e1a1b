// The form, SMS count-down and submission shared by password recovery and password change.
import { LOGIN_PAGE } from '@/core/addresses'
import { onBeforeUnmount, ref } from 'vue'
import { onUnload, showToast } from '@/platform'
import { checkAccountPhone, checkSms, checkVerificationCode, forgetPassword, getSms } from '@/features/account/exchanges'
import { goBackOr } from '@/core/navigation'
import { settings } from '@/core/settings'
import { failureMessage } from '@/core/http'
import { firstBlank, isBlank } from '@/core/format'
import { fetchPictureCode } from './pictureCode'

export interface PasswordForm {
  BusinessNo: string
  account: string
  captcha: string
  password: string
  again: string
  smsCode: string
}

export interface PasswordFormOptions {
  /** Recovery asks the backend whether the account exists before sending a code. */
  checkAccount: boolean
  /** Recovery also sends `phone` with the SMS code check. */
  phoneInSmsCheck: boolean
}

export const COUNT_DOWN_SECONDS = 60
const SMS_OK = '成功'

const toast = (title: string) => showToast({ title, duration: settings.toastDuration })

/** Resolves with the first message any check yields, or null once all have passed. */
function firstMessage(checks: Promise<string | null>[]): Promise<string | null> {
  return new Promise((resolve) => {
    let left = checks.length
    for (const check of checks) {
      void check.then((message) => {
        if (message) resolve(message)
        else if (--left === 0) resolve(null)
      })
    }
  })
}

export function usePasswordForm(options: PasswordFormOptions) {
  const loginForm = ref<PasswordForm>({ BusinessNo: '', account: '', captcha: '', password: '', again: '', smsCode: '' })
  const codeImg = ref('')
  const showPassword = ref(false)
  const codeDisabled = ref(false)
  const time = ref(COUNT_DOWN_SECONDS)
  const codeText = ref('获取验证码')
  const isactioning = ref(false)
  /** Bumped to rebuild the picture-code field empty after its code was used up. */
  const captchaKey = ref(0)

  let timer: ReturnType<typeof setInterval> | undefined
  // A second tap while a request of the same kind is out sends nothing.
  let checkingAccount = false
  let submitting = false

  async function getCode() {
    const code = await fetchPictureCode()
    if (!code) return
    codeImg.value = code.image
    loginForm.value.BusinessNo = code.businessNo
  }

  /** The backend uses a picture code up on its check: after a failed submission, show a new one. */
  function renewPictureCode() {
    loginForm.value.captcha = ''
    captchaKey.value++
    void getCode()
  }

  function stopCountDown() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function startCountDown() {
    stopCountDown()
    timer = setInterval(() => {
      time.value--
      codeText.value = `${time.value}S后重新发送`
      if (time.value < 0) {
        codeText.value = '重新获取'
        time.value = COUNT_DOWN_SECONDS
        codeDisabled.value = false
        stopCountDown()
      }
    }, 1000)
  }

  async function accountExists(account: string): Promise<boolean | null> {
    try {
      const res = await checkAccountPhone({ phone: account })
      return !!res.data
    } catch (err) {
      toast(failureMessage(err))
      return null
    }
  }

  async function getSmsCode() {
    if (codeDisabled.value || checkingAccount) return
    const account = loginForm.value.account
    if (isBlank(account)) {
      toast('请输入账号')
      return
    }
    if (options.checkAccount) {
      checkingAccount = true
      const exists = await accountExists(account).finally(() => (checkingAccount = false))
      // A failed check has already shown its own reason.
      if (exists === null) return
      if (!exists) {
        toast('该账号不存在或已禁用')
        return
      }
      if (codeDisabled.value) return
    }
    codeDisabled.value = true
    try {
      const res = await getSms({ phone: account, type: 2 })
      if (res.msg === SMS_OK) startCountDown()
      else {
        codeDisabled.value = false
        toast(res.msg || '验证码发送失败')
      }
    } catch (err) {
      codeDisabled.value = false
      toast(failureMessage(err))
    }
  }

  const formProblem = (f: PasswordForm) =>
    firstBlank([
      [f.account, '请输入账号'],
      [f.captcha, '请输入图形验证码'],
      [f.password, '请输入新密码'],
      [f.smsCode, '请输入验证码'],
    ])

  // Back to the login page; alone on the stack, the login page opens as the only page.
  const leave = () => void goBackOr(LOGIN_PAGE)

  async function submit() {
    if (submitting) return
    const f = loginForm.value
    const problem = formProblem(f)
    if (problem) {
      toast(problem)
      return
    }
    submitting = true
    try {
      const smsBody: { account: string; captcha: string; phone?: string } = { account: f.account, captcha: f.smsCode }
      if (options.phoneInSmsCheck) smsBody.phone = f.account
      const picture = checkVerificationCode({ BusinessNo: f.BusinessNo, Code: f.captcha }).then(
        (res) => (res.data ? null : '图形验证码错误'),
        () => '图形验证码错误',
      )
      const sms = checkSms(smsBody).then(
        (res) => (res.msg === SMS_OK ? null : '验证码错误'),
        () => '验证码错误',
      )
      const message = await firstMessage([picture, sms])
      if (message) {
        toast(message)
        renewPictureCode()
        return
      }
      if (isactioning.value) return
      isactioning.value = true
      f.again = f.password
      try {
        await forgetPassword({ ...f })
        isactioning.value = false
        leave()
      } catch (err) {
        isactioning.value = false
        toast(failureMessage(err))
        renewPictureCode()
      }
    } finally {
      submitting = false
    }
  }

  // The count-down belongs to its page: it stops when the page closes.
  onUnload(stopCountDown)
  onBeforeUnmount(stopCountDown)

  return {
    loginForm,
    codeImg,
    showPassword,
    codeDisabled,
    time,
    codeText,
    isactioning,
    captchaKey,
    getCode,
    getSmsCode,
    submit,
  }
}
