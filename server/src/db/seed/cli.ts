// Usage: node --import tsx server/src/db/seed/cli.ts [--reset] [--fixtures]
// --fixtures adds the tests' own accounts and records (test setups only).
import { localDate } from '../../clock'
import { loadConfig } from '../../config'
import { openDatabase } from '../index'
import { FIXTURES } from '../fixtures'
import { SEED_MODULES, SeedRefusedError, seed } from './index'

const config = loadConfig()
const db = openDatabase(config.dataDir)
try {
  const modules = process.argv.includes('--fixtures') ? [...SEED_MODULES, ...FIXTURES] : SEED_MODULES
  seed(db, {
    password: config.seedPassword,
    reset: process.argv.includes('--reset'),
    today: localDate(Date.now(), config.timeZone),
    modules,
  })
  console.log(`seeded ${config.dataDir}`)
} catch (err) {
  if (!(err instanceof SeedRefusedError)) throw err
  console.error(`${config.dataDir}: ${err.message} (pass --reset to wipe it)`)
  process.exitCode = 1
} finally {
  db.close()
}
