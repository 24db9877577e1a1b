// The picture code of the login and password pages.
import { getVerificationCode } from '@/features/account/exchanges'
import { toastFailure } from '@/core/http'

/** A fresh picture code, or null (after a toast) when the backend gives none. */
export async function fetchPictureCode(): Promise<{ image: string; businessNo: string } | null> {
  try {
    const res = await getVerificationCode()
    return { image: res.data?.ImageBase64 ?? '', businessNo: res.data?.BusinessNo ?? '' }
  } catch (err) {
    toastFailure(err)
    return null
  }
}
