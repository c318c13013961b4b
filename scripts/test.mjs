// `npm test`: installs what is missing, lints (with the one-way layer check and the check that every module is
// reached from the program entry), type-checks, then runs the unit, component and browser tests, and last
// the audit of every language on a small phone; arguments run vitest with just them instead.
import { spawnSync } from 'node:child_process'
import { availableParallelism } from 'node:os'
import { binary, ensureChromium, ensureDependencies, root } from './ensure.mjs'

ensureDependencies()
const chromium = ensureChromium()

const browserTestWorkers = Math.max(2, Math.min(6, Math.floor(availableParallelism() / 2)))

const steps = [
  ['lint and layer check', binary('eslint'), ['.', '--max-warnings', '0']],
  ['modules reached from the program entry', process.execPath, ['scripts/lint/unreachable.mjs']],
  ['type-check (client)', binary('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json']],
  ['type-check (stand-ins and tests)', binary('vue-tsc'), ['--noEmit', '-p', 'tsconfig.node.json']],
  ...(process.argv.length > 2
    ? [['the tests asked for', binary('vitest'), ['run', ...process.argv.slice(2)]]]
    : [
      ['unit and component tests', binary('vitest'), ['run', '--project', 'unit', '--project', 'dom']],
      // Each browser test drives a chromium of several processes, and some measure time: a few at once
      // keep the machine from being overloaded.
      ['browser tests', binary('vitest'), ['run', '--project', 'e2e', `--maxWorkers=${browserTestWorkers}`]],
      ['the audit of every language on a small phone', binary('vitest'), ['run', '--project', 'audit']],
    ]),
]

for (const [title, command, args] of steps) {
  console.log(`\n▶ ${title}`)
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    cwd: root,
    env: { ...process.env, CHROMIUM_PATH: chromium },
  })
  if (result.status !== 0) {
    console.error(`\n✖ ${title} failed`)
    process.exit(result.status ?? 1)
  }
}
console.log('\n✔ all checks passed')
