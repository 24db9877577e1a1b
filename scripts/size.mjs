// Gzip size of what the entry page loads, and of each lazily loaded chunk.
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { spawnSync } from 'node:child_process'

const root = new URL('..', import.meta.url).pathname
const dist = join(root, 'dist')
// An existing dist is measured as it stands, so after a source change pass --build or the sizes
// describe the previous build.
if (!existsSync(join(dist, 'index.html')) || process.argv.includes('--build')) {
  spawnSync('npm', ['run', '--silent', 'build'], { cwd: root, stdio: 'inherit' })
}
const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
const kb = (n) => (n / 1024).toFixed(1) + ' KB'

// The first load: index.html, the entry with its static imports, and the entry page's own chunk.
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
const first = new Set()
/**
 * Follows static imports only, so chunks reached by dynamic import stay out of the first load. The
 * set of file names both removes duplicates and ends the recursion when chunks import each other.
 */
const add = (key) => {
  const chunk = manifest[key]
  if (!chunk || first.has(chunk.file)) return
  first.add(chunk.file)
  for (const css of chunk.css ?? []) first.add(css)
  for (const dep of chunk.imports ?? []) add(dep)
}
add('index.html')
// The manifest entry under this key names the script built for the page, so the HTML itself is
// added by hand.
first.add('index.html')
add('src/pages/index/index.vue')

let total = 0
console.log('Entry page, first load (gzip):')
for (const f of first) {
  const size = gz(f)
  total += size
  console.log(`  ${f.padEnd(48)} ${kb(size)}`)
}
console.log(`  ${'total'.padEnd(48)} ${kb(total)}  (budget 90 KB)`)
console.log('\nLazy chunks (gzip):')
for (const f of readdirSync(join(dist, 'assets'))
  .filter((f) => /\.(js|css)$/.test(f))
  .sort()) {
  if (!first.has('assets/' + f)) console.log(`  ${('assets/' + f).padEnd(48)} ${kb(gz('assets/' + f))}`)
}
// The limit is 90 × 1024 = 92160 bytes; a total of exactly that still exits with 0.
process.exitCode = total > 90 * 1024 ? 1 : 0
