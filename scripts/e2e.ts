// Runs the browser suite in a few groups side by side, each against a build and
// a stand-in of its own (port and folder), so the suite takes the time of its
// longest group rather than of all files in a row. Files named on the command
// line run in one group, as plain vitest would run them.
import { spawn } from 'node:child_process'
import { E2E_LATE_CLOCK } from '../e2e/config'

interface Group {
  name: string
  args: string[]
  env?: Record<string, string>
}

const BASE_PORT = Number(process.env.E2E_PORT ?? 18787)
const ONE_TAP = 'e2e/oneTap.e2e.ts'

const given = process.argv.slice(2)
const groups: Group[] = given.length
  ? [{ name: 'chosen files', args: given }]
  : [
      // The one-tap table is the longest file: its rows are shared between two groups.
      { name: 'one-tap table, first half', args: [ONE_TAP], env: { ONE_TAP_PART: '1/2' } },
      { name: 'one-tap table, second half', args: [ONE_TAP], env: { ONE_TAP_PART: '2/2' } },
      { name: 'other files, first third', args: ['--shard=1/3', '--exclude', ONE_TAP] },
      { name: 'other files, second third', args: ['--shard=2/3', '--exclude', ONE_TAP] },
      { name: 'other files, last third', args: ['--shard=3/3', '--exclude', ONE_TAP] },
      { name: 'date files on a late-evening UTC clock', args: [], env: { TZ: 'UTC', E2E_CLOCK: E2E_LATE_CLOCK } },
    ]

function run(group: Group, index: number): Promise<{ group: Group; code: number; output: string }> {
  const env = {
    ...process.env,
    E2E_PORT: String(BASE_PORT + index),
    E2E_DIST: given.length ? (process.env.E2E_DIST ?? 'dist-e2e') : `dist-e2e-${index + 1}`,
    ...group.env,
  }
  const child = spawn('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...group.args], { env, stdio: given.length ? 'inherit' : 'pipe' })
  let output = ''
  child.stdout?.on('data', (chunk) => (output += chunk))
  child.stderr?.on('data', (chunk) => (output += chunk))
  return new Promise((resolve) => child.on('close', (code) => resolve({ group, code: code ?? 1, output })))
}

const started = Date.now()
// A group's report is printed whole once it ends, so the groups' lines don't mix.
const results = await Promise.all(
  groups.map(async (group, index) => {
    const result = await run(group, index)
    if (!given.length) {
      const minutes = ((Date.now() - started) / 60000).toFixed(1)
      process.stdout.write(`\n==== ${group.name}: ${result.code === 0 ? 'passed' : 'FAILED'} after ${minutes} min\n${result.output}`)
    }
    return result
  }),
)
const failed = results.filter((r) => r.code !== 0)
if (!given.length) console.log(failed.length ? `\nFailed: ${failed.map((r) => r.group.name).join(', ')}` : '\nEvery group passed.')
process.exit(failed.length ? 1 : 0)
