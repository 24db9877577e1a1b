// The whole test run: type check, lint and format, unit and component tests, server tests, browser tests.
// Ends with one line "N passed, N failed" summing every runner. A browser test that passed only on its
// retry (retries happen on CI only) is not counted as passed: it is named, and counted on the line
// "N flaky" just before the closing line.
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
const flaky = []
let flakyCount = 0
// Named again at the end, since a long run's own output is often cut before the failure.
const failures = []

function step(title, cmd, args, env = {}) {
  console.log(`\n▶ ${title}`)
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  if (r.status !== 0) console.log(`✖ ${title} exited with ${r.status ?? r.signal}`)
  return r.status === 0
}

/** Titles of the tests in a Playwright JSON report that passed only on a retry. */
function flakyTitles(report) {
  const titles = []
  const walk = (suite, path) => {
    for (const entry of suite.specs ?? []) {
      for (const test of entry.tests ?? []) if (test.status === 'flaky') titles.push([...path, entry.title].join(' › '))
    }
    for (const child of suite.suites ?? []) walk(child, child.title ? [...path, child.title] : path)
  }
  for (const suite of report.suites ?? []) walk(suite, [suite.title].filter(Boolean))
  return titles
}

/** Titles of the tests in a Playwright JSON report that failed unexpectedly, with their first error line. */
function failedTitles(report) {
  const titles = []
  const walk = (suite, path) => {
    for (const entry of suite.specs ?? []) {
      for (const test of entry.tests ?? []) {
        if (test.status !== 'unexpected') continue
        const error = test.results?.at(-1)?.error?.message?.split('\n')[0] ?? ''
        titles.push(`${[...path, entry.title].join(' › ')}: ${error}`)
      }
    }
    for (const child of suite.suites ?? []) walk(child, child.title ? [...path, child.title] : path)
  }
  for (const suite of report.suites ?? []) walk(suite, [suite.title].filter(Boolean))
  return titles
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

if (!step('type check', 'npm', ['run', '--silent', 'typecheck'])) broken = true
if (!step('lint and format', 'npm', ['run', '--silent', 'lint'])) broken = true

const vitestJson = join(out, 'vitest.json')
const unitOk = step('unit, component and server tests', bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestJson}`,
])
const v = readJson(vitestJson)
if (v) {
  passed += v.numPassedTests ?? 0
  failed += v.numFailedTests ?? 0
  for (const file of v.testResults ?? []) {
    for (const t of file.assertionResults ?? []) {
      if (t.status !== 'failed') continue
      const message = (t.failureMessages?.[0] ?? '').split('\n').slice(0, 3).join(' ')
      failures.push(`${file.name.replace(root, '')} › ${t.fullName}: ${message}`)
    }
    if (file.status === 'failed' && !(file.assertionResults ?? []).some((t) => t.status === 'failed')) {
      failures.push(`${file.name.replace(root, '')}: ${(file.message ?? 'failed to run').split('\n')[0]}`)
    }
  }
}
if (!unitOk && !(v && v.numFailedTests > 0)) broken = true

if (step('build', 'npm', ['run', '--silent', 'build'])) {
  const pwJson = join(out, 'playwright.json')
  const e2eOk = step('browser tests', bin('playwright'), ['test', '-c', 'e2e/playwright.config.ts', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson,
  })
  const p = existsSync(pwJson) ? readJson(pwJson) : null
  if (p?.stats) {
    passed += p.stats.expected ?? 0
    failed += p.stats.unexpected ?? 0
    flakyCount += p.stats.flaky ?? 0
    flaky.push(...flakyTitles(p))
    failures.push(...failedTitles(p))
  }
  if (!e2eOk && !(p?.stats?.unexpected > 0)) broken = true
} else broken = true

console.log('')
for (const line of failures) console.log(`✖ failed: ${line}`)
for (const title of flaky) console.log(`⚠ flaky (passed only on retry): ${title}`)
console.log(`${flakyCount} flaky`)
console.log(`${passed} passed, ${failed} failed`)
process.exit(failed > 0 || broken ? 1 : 0)
