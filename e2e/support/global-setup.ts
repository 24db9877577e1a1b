// Starts the real server on a free port with a fresh data directory for the browser tests.
import { ensureBuilt, startServer } from '../../scripts/lib/harness.mjs'

export default async function globalSetup(): Promise<() => Promise<void>> {
  ensureBuilt()
  // The demo data and the tests' own accounts and records; the server then finds the database filled.
  // Every test signs in from this one address, far more often than a person would.
  const server = await startServer({ fixtures: true, env: { SIGN_IN_LIMIT_PER_MINUTE: '100000' } })
  process.env.E2E_BASE_URL = server.base
  process.env.E2E_DATA_DIR = server.dataDir
  return () => server.stop()
}
