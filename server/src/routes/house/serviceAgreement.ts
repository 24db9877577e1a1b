import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../plugins/envelope'
import { PLATFORM_TENANT } from '../../repos/agreements'
import { Envelope, Text, Type } from '../../schemas'
import { AgreementData } from '@contract/account'

// A tenant may lack either text.
const Texts = Type.Partial(AgreementData)

const routes: FastifyPluginAsyncTypebox = async (app) => {
  // Public: the texts are read on the launch page before anyone signs in. The tenant comes
  // from the tenantId header the app sends with every request (1 before a venue is known).
  app.post(
    '/api/v1/serviceAgreement/detail',
    {
      config: { public: true },
      schema: {
        headers: Type.Object({ tenantid: Type.Optional(Text({ pattern: '^[0-9]{1,10}$' })) }),
        response: { 200: Envelope(Texts) },
      },
    },
    async (request) => {
      const tenantId = Number(request.headers.tenantid ?? PLATFORM_TENANT)
      return ok(app.repos.agreements.forTenant(tenantId) ?? null)
    },
  )
}
export default routes
