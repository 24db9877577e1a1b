// Both agreement pages read the same record and show one of its two texts.
import { ref, type Ref } from 'vue'
import { onShow } from '@/platform'
import { toastFailure } from '@/core/http'
import { serviceAgreementDetail } from '@/features/account/exchanges'
import type { AgreementData } from '@contract/account'

/** Fetches the record on every show and puts `field` into `text`; an answer without data changes nothing. */
export function useAgreement(
  field: keyof AgreementData,
  text: Ref<string>,
): { loading: Ref<boolean>; fetchAgreement: () => Promise<void> } {
  const loading = ref(false)
  async function fetchAgreement() {
    loading.value = true
    try {
      const res = await serviceAgreementDetail()
      if (res.data) text.value = String(res.data[field] ?? '')
    } catch (err) {
      toastFailure(err)
    } finally {
      loading.value = false
    }
  }
  onShow(() => void fetchAgreement())
  return { loading, fetchAgreement }
}
