// Usage: npm run admin -- <command> (DATA_DIR as for the server). Without a command: the list of commands.
import { systemClock } from '../clock'
import { loadConfig } from '../config'
import { openDatabase } from '../db'
import { createMaterialRepos } from '../repos'
import { ADMIN_USAGE, isRefusal, runMaterialsAdmin, UsageError } from './materials'

const argv = process.argv.slice(2)
if (argv.length === 0 || argv[0] === 'help' || argv[0] === '--help') {
  console.log(ADMIN_USAGE)
} else {
  const config = loadConfig()
  const db = openDatabase(config.dataDir)
  try {
    runMaterialsAdmin({ repos: createMaterialRepos(db), clock: systemClock, timeZone: config.timeZone }, argv, (l) => console.log(l))
  } catch (err) {
    if (err instanceof UsageError) {
      console.error(`${err.message}\n\n${ADMIN_USAGE}`)
      process.exitCode = 2
    } else if (isRefusal(err)) {
      console.error(err.message)
      process.exitCode = 1
    } else throw err
  } finally {
    db.close()
  }
}
