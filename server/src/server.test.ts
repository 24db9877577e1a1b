// `npm start` as a person sees it in the terminal: the real server process, started the same way.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'

/**
 * The child runs with this folder as its working directory, so the relative script path in `start`
 * resolves from here.
 */
const root = path.resolve(import.meta.dirname, '../..')
const running: ChildProcess[] = []
const dirs: string[] = []
let blocker: Server | null = null

// `splice(0)` empties each list as it hands over the entries, so the next test starts with nothing
// left to stop or delete.
afterEach(() => {
  for (const p of running.splice(0)) p.kill('SIGTERM')
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
  blocker?.close()
  blocker = null
})

/**
 * Listening on port 0 lets the system pick an unused port. The server comes back still listening:
 * a caller closes it to free the port for the child, or keeps it open to occupy the port.
 */
function freePort(): Promise<{ port: number; server: Server }> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const address = server.address()
      resolve({ port: typeof address === 'object' && address ? address.port : 0, server })
    })
  })
}

/**
 * Returns at once, without waiting for the server to come up; `out` keeps growing as output
 * arrives, so callers poll it with `until`.
 */
function start(port: number, env: Record<string, string> = {}, dataDir = mkdtempSync(path.join(tmpdir(), 'orvane-start-'))) {
  dirs.push(dataDir)
  // The order of the spreads matters: the fixed values override the inherited environment, and a
  // test's own `env` overrides both, as with LOG_LEVEL=warn.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: root,
    env: {
      ...process.env,
      NODE_ENV: '',
      APP_ENV: 'development',
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      LOG_LEVEL: '',
      ...env,
    },
  })
  running.push(child)
  const out = { stdout: '', stderr: '' }
  child.stdout.on('data', (b: Buffer) => (out.stdout += b.toString()))
  child.stderr.on('data', (b: Buffer) => (out.stderr += b.toString()))
  // Registered right after the spawn, so an exit that happens before a test awaits it is still
  // caught.
  const exited = new Promise<number | null>((r) => child.on('exit', (code) => r(code)))
  return { out, exited }
}

/**
 * Gives up after 200 waits of 50 ms, about 10 seconds, without throwing; the expectations that
 * follow then report what is absent.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 50))
}

describe('npm start in development', () => {
  it('prints the address, data folder and demo accounts, then one short line per request', async () => {
    const { port, server } = await freePort()
    server.close()
    const { out } = start(port)
    await until(() => out.stdout.includes('demo accounts'))
    const res = await fetch(`http://127.0.0.1:${port}/productApiB/house/api/v1/nothing?token=abc`)
    expect(res.status).toBe(404)
    await until(() => out.stdout.includes('/nothing'))
    expect(out.stdout).toContain(`listening on http://127.0.0.1:${port}`)
    expect(out.stdout).toContain('13800138001')
    const lines = out.stdout.split('\n').filter((l) => l.includes('/nothing'))
    expect(lines).toHaveLength(1)
    expect(lines[0]).toMatch(/^\d\d:\d\d:\d\d GET \/productApiB\/house\/api\/v1\/nothing\?token=\[redacted\] 404 \d+ms$/)
    expect(out.stdout).not.toContain('{"level"')
  })

  it('names the demo password only on the start that seeded the database', async () => {
    const { port, server } = await freePort()
    server.close()
    const first = start(port)
    await until(() => first.out.stdout.includes('demo accounts'))
    expect(first.out.stdout).toContain('"Orvane@2026"')
    // Must be read before the second `start`, which pushes onto `dirs` again. The folder is then
    // listed twice, and `force` lets the second removal pass.
    const dataDir = dirs.at(-1)!
    running.pop()?.kill('SIGTERM')
    // Waiting for the exit keeps two processes from using the same data folder at once.
    await first.exited
    const again = start(port, {}, dataDir)
    await until(() => again.out.stdout.includes('demo accounts'))
    expect(again.out.stdout).toContain('demo accounts (password: as they were given; the database was not seeded now):')
    expect(again.out.stdout).not.toContain('Orvane@2026')
  })

  it('prints no request lines with LOG_LEVEL=warn', async () => {
    const { port, server } = await freePort()
    server.close()
    const { out } = start(port, { LOG_LEVEL: 'warn' })
    await until(() => out.stdout.includes('demo accounts'))
    await fetch(`http://127.0.0.1:${port}/productApiB/house/api/v1/nothing`)
    // An absent line gives `until` nothing to wait for, so a fixed pause leaves time for one to
    // arrive.
    await new Promise((r) => setTimeout(r, 300))
    expect(out.stdout).not.toContain('/nothing')
  })

  it('says in one sentence that the port is taken, naming the PORT setting', async () => {
    const { port, server } = await freePort()
    blocker = server
    const { out, exited } = start(port)
    expect(await exited).toBe(1)
    expect(out.stderr.trim()).toBe(
      `Port ${port} is already in use: stop the program that holds it, or choose another port with the PORT setting (for example PORT=${port + 1} npm start).`,
    )
    expect(out.stdout).not.toContain('{"level"')
  })
})
