// Every page benchmark, one after another: each scripts/bench-*.mjs but the server's load test
// (npm run bench:server), found by name so that a new benchmark needs no edit here. Arguments go to every
// script; with --smoke (the smallest size, one run: CI's check that each still matches the app) the load
// test runs too.
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { root, smoke } from './lib/harness.mjs'

const dir = join(root, 'scripts')
const benches = readdirSync(dir)
  .filter((f) => /^bench-.+\.mjs$/.test(f) && (smoke || f !== 'bench-server.mjs'))
  .sort()
const failed = []
for (const file of benches) {
  console.log(`\n▶ ${file}`)
  const r = spawnSync(process.execPath, [join(dir, file), ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) failed.push(file)
}
if (failed.length) {
  console.log(`\n✖ failed: ${failed.join(', ')}`)
  process.exitCode = 1
}
