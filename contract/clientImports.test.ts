// The client may take only types from the modules that describe records in TypeBox: a value import
// would pull the schema library into its bundle.
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

// One import or export statement: its text never runs into the next statement.
const statement = String.raw`(?:(?!\n\s*(?:import|export)\b)[\s\S])*?`

const contractDir = path.dirname(new URL(import.meta.url).pathname)
const appDir = path.join(contractDir, '..', 'app', 'src')

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name)
    if (e.isDirectory()) return filesUnder(full)
    return /\.(ts|vue)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [full] : []
  })
}

/** The contract modules that load TypeBox when imported, directly or through another module. */
function schemaModules(): Set<string> {
  const imports = new Map<string, string[]>()
  for (const file of fs.readdirSync(contractDir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))) {
    const text = fs.readFileSync(path.join(contractDir, file), 'utf8')
    const values = [...text.matchAll(new RegExp(String.raw`^(?:import|export) (?!type )${statement}from '([^']+)'`, 'gm'))].map((m) => m[1])
    imports.set(file.replace(/\.ts$/, ''), values)
  }
  const loads = (name: string, seen = new Set<string>()): boolean => {
    if (seen.has(name)) return false
    seen.add(name)
    return (imports.get(name) ?? []).some((m) => m === '@sinclair/typebox' || (m.startsWith('./') && loads(m.slice(2), seen)))
  }
  return new Set([...imports.keys()].filter((name) => loads(name)))
}

describe('the client and the contract', () => {
  it('knows which contract modules carry schemas', () => {
    const modules = schemaModules()
    expect(modules).toContain('material')
    expect(modules).not.toContain('limits')
    expect(modules).not.toContain('envelope')
    expect(modules).not.toContain('app')
  })

  it('imports only types from those modules', () => {
    const modules = schemaModules()
    const offending: string[] = []
    for (const file of filesUnder(appDir)) {
      const text = fs.readFileSync(file, 'utf8')
      for (const m of text.matchAll(new RegExp(String.raw`^[ \t]*(import|export)\s+(type\s+)?${statement}from '@contract/(\w+)'`, 'gm'))) {
        if (!m[2] && modules.has(m[3])) offending.push(`${path.relative(appDir, file)}: @contract/${m[3]}`)
      }
    }
    expect(offending).toEqual([])
  })
})
