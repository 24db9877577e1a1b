import type { Db } from '../db'

export interface AgreementTexts {
  ServiceAgreement: string
  PrivacyPolicy: string
}

/** Tenant whose texts stand in for a tenant without its own (the platform's texts). */
export const PLATFORM_TENANT = 1

export function createAgreementRepo(db: Db) {
  const find = db.prepare(
    'SELECT service_agreement AS ServiceAgreement, privacy_policy AS PrivacyPolicy FROM agreements WHERE tenant_id = ?',
  )
  return {
    /** The tenant's texts, else the platform's; undefined only when neither exists. */
    forTenant(tenantId: number): AgreementTexts | undefined {
      return (find.get(tenantId) ?? find.get(PLATFORM_TENANT)) as AgreementTexts | undefined
    },
  }
}
export type AgreementRepo = ReturnType<typeof createAgreementRepo>
