// The whole test run: type check, unit and component tests, server tests, browser tests.
// Ends with one line "N passed, N failed" summing every runner.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'

const root = new URL('..', import.meta.url).pathname
const bin = (name) => join(root, 'node_modules', '.bin', name)
const out = join(root, '.tmp')
rmSync(out, { recursive: true, force: true })
mkdirSync(out, { recursive: true })

let passed = 0
let failed = 0
let broken = false

function step(title, cmd, args, env = {}) {
  console.log(`\n▶ ${title}`)
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  if (r.status !== 0) console.log(`✖ ${title} exited with ${r.status ?? r.signal}`)
  return r.status === 0
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

if (!step('type check', 'npm', ['run', '--silent', 'typecheck'])) broken = true

const vitestJson = join(out, 'vitest.json')
const unitOk = step('unit, component and server tests', bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestJson}`])
const v = readJson(vitestJson)
if (v) {
  passed += v.numPassedTests ?? 0
  failed += v.numFailedTests ?? 0
}
if (!unitOk && !(v && v.numFailedTests > 0)) broken = true

if (step('build', 'npm', ['run', '--silent', 'build'])) {
  const pwJson = join(out, 'playwright.json')
  const e2eOk = step('browser tests', bin('playwright'), ['test', '-c', 'e2e/playwright.config.ts', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson,
  })
  const p = existsSync(pwJson) ? readJson(pwJson) : null
  if (p?.stats) {
    passed += (p.stats.expected ?? 0) + (p.stats.flaky ?? 0)
    failed += p.stats.unexpected ?? 0
  }
  if (!e2eOk && !(p?.stats?.unexpected > 0)) broken = true
} else broken = true

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed > 0 || broken ? 1 : 0)
