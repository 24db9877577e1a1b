import { PLATFORM_TENANT } from '../../repos/agreements'
import { TENANTS } from './account'
import { PLATFORM_PRIVACY_POLICY, PLATFORM_SERVICE_AGREEMENT, tenantTexts } from './agreementTexts'
import type { SeedModule } from './types'

// The platform's service agreement and privacy policy, and those of the tenants that publish their own.
export const agreementsSeed: SeedModule = {
  name: 'agreements',
  run(db, ctx) {
    const agreement = db.prepare('INSERT INTO agreements (tenant_id, service_agreement, privacy_policy, updated_at) VALUES (?, ?, ?, ?)')
    agreement.run(PLATFORM_TENANT, PLATFORM_SERVICE_AGREEMENT, PLATFORM_PRIVACY_POLICY, ctx.createdAt)
    // Tenant 1001 publishes its own texts; 1002 falls back to the platform's.
    const own = tenantTexts(TENANTS[0].name)
    agreement.run(TENANTS[0].id, own.service, own.privacy, ctx.createdAt)
  },
}
