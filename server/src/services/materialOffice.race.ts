// One contender of the concurrency test: opens the database on its own connection, waits for the
// common start moment, then issues the given requisitions and prints what happened to each.
// Usage: node --import tsx materialOffice.race.ts DATA_DIR START_AT_MS PICKS_JSON ID...
import { systemClock } from '../clock'
import { openDatabase } from '../db'
import { AppError } from '../plugins/envelope'
import { createMaterialRepos } from '../repos'
import { issue, type Pick } from './materialOffice'

const [dataDir, startAt, picksJson, ...ids] = process.argv.slice(2)
const db = openDatabase(dataDir)
const deps = { repos: createMaterialRepos(db), clock: systemClock, timeZone: 'Asia/Shanghai' }
const picks = JSON.parse(picksJson) as Pick[]
while (Date.now() < Number(startAt)) {
  // spin: every contender starts within the same millisecond or two
}
const results = ids.map((id) => {
  try {
    return { id: Number(id), status: issue(deps, Number(id), 'race', picks.length ? picks : undefined) }
  } catch (e) {
    if (e instanceof AppError) return { id: Number(id), refused: e.message }
    throw e
  }
})
db.close()
process.stdout.write(JSON.stringify(results))
