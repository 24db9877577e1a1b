// `npm start`'s build: one line when it works, the build's own words when it does not.
import { spawnSync } from 'node:child_process'
import { join } from 'node:path'

const root = new URL('..', import.meta.url).pathname
const started = Date.now()
const r = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--config', 'app/vite.config.ts', '--logLevel', 'warn'], {
  cwd: root,
  encoding: 'utf8',
})
if (r.status !== 0) {
  process.stdout.write(r.stdout ?? '')
  process.stderr.write(r.stderr ?? '')
  process.exit(r.status ?? 1)
}
const warnings = `${r.stdout}${r.stderr}`.trim()
if (warnings) console.warn(warnings)
console.log(`client built into dist/ in ${((Date.now() - started) / 1000).toFixed(1)} s`)
