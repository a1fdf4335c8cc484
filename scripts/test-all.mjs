// Runs every check in order: typecheck, lint, unit and service tests, build, browser tests.
// Under CI=true a missing browser fails the run; elsewhere the browser step is skipped with a hint.
import { spawnSync } from 'node:child_process'
import { findChromium } from './browser.mjs'

const steps = [
  ['typecheck', 'npx', ['vue-tsc', '-b']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['format', 'npx', ['prettier', '--check', '.']],
  ['unit and service tests', 'npx', ['vitest', 'run']],
  ['build', 'npx', ['vite', 'build']],
]

function run(name, cmd, args) {
  console.log(`\n▶ ${name}: ${cmd} ${args.join(' ')}`)
  const started = Date.now()
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env })
  const secs = ((Date.now() - started) / 1000).toFixed(1)
  if (r.status !== 0) {
    console.error(`✗ ${name} failed (${secs}s)`)
    process.exit(r.status ?? 1)
  }
  console.log(`✓ ${name} (${secs}s)`)
}

for (const [name, cmd, args] of steps) run(name, cmd, args)

if (findChromium()) {
  run('browser tests', 'npx', ['playwright', 'test'])
} else if (process.env.CI === 'true') {
  console.error(
    '✗ browser tests: Chromium not found (install Debian package "chromium" or set CHROME_PATH)',
  )
  process.exit(1)
} else {
  console.warn(
    '⚠ browser tests skipped: Chromium not found. Install it with `apt-get install chromium` ' +
      '(Debian) or point CHROME_PATH at a Chromium binary, then run `npx playwright test`.',
  )
}
console.log('\nAll checks passed.')
