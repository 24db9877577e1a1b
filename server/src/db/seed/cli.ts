// Usage: node --import tsx server/src/db/seed/cli.ts [--reset]
import { localDate } from '../../clock'
import { loadConfig } from '../../config'
import { openDatabase } from '../index'
import { SeedRefusedError, seed } from './index'

const config = loadConfig()
const db = openDatabase(config.dataDir)
try {
  seed(db, { password: config.seedPassword, reset: process.argv.includes('--reset'), today: localDate(Date.now(), config.timeZone) })
  console.log(`seeded ${config.dataDir}`)
} catch (err) {
  if (!(err instanceof SeedRefusedError)) throw err
  console.error(`${config.dataDir}: ${err.message} (pass --reset to wipe it)`)
  process.exitCode = 1
} finally {
  db.close()
}
