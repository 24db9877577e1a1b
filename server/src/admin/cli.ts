// Usage: npm run admin -- <command> (DATA_DIR as for the server). Without a command: the list of commands.
import { systemClock } from '../clock'
import { loadConfig } from '../config'
import { openDatabase } from '../db'
import { createMaterialRepos } from '../repos'
import { createDeviceLabelRepo } from '../repos/deviceLabels'
import { LabelRefusal, LABELS_USAGE, runLabelsAdmin } from './labels'
import { ADMIN_USAGE, isRefusal, runMaterialsAdmin, UsageError } from './materials'

const USAGE = `${ADMIN_USAGE}\n\n设备标签：\n${LABELS_USAGE}\n  二维码指向 PUBLIC_ORIGIN（未设置时为 http://localhost:8080）上的报修页。`

const argv = process.argv.slice(2)
// Answered before the config is loaded or the database opened, so the help needs neither.
if (argv.length === 0 || argv[0] === 'help' || argv[0] === '--help') {
  console.log(USAGE)
} else {
  const config = loadConfig()
  const db = openDatabase(config.dataDir)
  try {
    if (argv[0] === 'labels') {
      // The await keeps the database open until the sheet is done, and lets a rejection reach the
      // catch below.
      await runLabelsAdmin(createDeviceLabelRepo(db), argv.slice(1), { base: config.publicOrigin, cwd: process.cwd() }, (l) =>
        console.log(l),
      )
    } else {
      runMaterialsAdmin({ repos: createMaterialRepos(db), clock: systemClock, timeZone: config.timeZone }, argv, (l) => console.log(l))
    }
  } catch (err) {
    // Wrong arguments exit with 2 and repeat the usage; a refused request exits with 1 and its
    // message alone. Anything else is rethrown with its stack. Setting exitCode instead of calling
    // process.exit lets the finally block close the database.
    if (err instanceof UsageError) {
      console.error(`${err.message}\n\n${USAGE}`)
      process.exitCode = 2
    } else if (isRefusal(err) || err instanceof LabelRefusal) {
      console.error(err.message)
      process.exitCode = 1
    } else throw err
  } finally {
    db.close()
  }
}
