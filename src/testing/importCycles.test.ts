/*
 * Reads the sources under src/ and server/, builds a graph of which file imports which, and fails
 * when files reach one another in a circle. Paths are resolved to real files first, so an alias
 * and a relative path to one file meet in the same node. The last case tries the search and the
 * import pattern on small made-up input.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const root = resolve(__dirname, '../..')

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sources(path)
    // A name like `app.test.ts` passes the first pattern and is dropped by the second.
    return /\.(ts|vue)$/.test(name) && !/\.(test|e2e)\.ts$/.test(name) && !name.endsWith('.d.ts') ? [path] : []
  })
}

// Static imports and re-exports, type-only ones included; a lazy import() ties nothing at load.
const importPattern = /^\s*(?:import|export)\s+(?:type\s+)?(?:[^'"]*?\sfrom\s+)?['"]([^'"]+)['"]/gm

function resolveImport(from: string, spec: string): string | undefined {
  // '@/store/app' is looked up under src/, './x' beside the importing file; a package name has no
  // base and is left out of the graph.
  const base = spec.startsWith('@/') ? join(root, 'src', spec.slice(2)) : spec.startsWith('.') ? resolve(dirname(from), spec) : undefined
  if (!base) return undefined
  // A folder exists but is no file, so the search goes on to its index.ts.
  return [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')].find((path) => existsSync(path) && statSync(path).isFile())
}

function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>()
  for (const file of [...sources(join(root, 'src')), ...sources(join(root, 'server'))]) {
    const text = readFileSync(file, 'utf8')
    // Only the script blocks of a .vue file are searched, so template text cannot pass for an
    // import.
    const code = file.endsWith('.vue') ? [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n') : text
    const targets = [...code.matchAll(importPattern)].map((m) => resolveImport(file, m[1])).filter((t) => t !== undefined)
    graph.set(file, targets)
  }
  return graph
}

/** Groups of modules that reach one another (strongly connected, two or more). */
function cycles(graph: Map<string, string[]>): string[][] {
  // `index` numbers the nodes in order of first visit; `low` is the smallest number a node is
  // found to reach among those still on the stack.
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const onStack = new Set<string>()
  const stack: string[] = []
  const found: string[][] = []
  let next = 0
  const visit = (node: string) => {
    index.set(node, next)
    low.set(node, next++)
    stack.push(node)
    onStack.add(node)
    for (const to of graph.get(node) ?? []) {
      if (!index.has(to)) {
        visit(to)
        // For a → b → c → a the numbers are 0, 1, 2: c sees a on the stack and gets low 0, which b
        // and then a take over.
        low.set(node, Math.min(low.get(node)!, low.get(to)!))
      } else if (onStack.has(to)) low.set(node, Math.min(low.get(node)!, index.get(to)!))
    }
    // A lower `low` means the node belongs to a group begun earlier, so it stays on the stack
    // until that group's first node pops it.
    if (low.get(node) !== index.get(node)) return
    const group: string[] = []
    for (let member = stack.pop()!; ; member = stack.pop()!) {
      onStack.delete(member)
      group.push(relative(root, member))
      if (member === node) break
    }
    // A node alone is no circle, so a file importing itself is not reported either.
    if (group.length > 1) found.push(group.sort())
  }
  for (const node of graph.keys()) if (!index.has(node)) visit(node)
  return found
}

describe('module imports', () => {
  it('form no cycle in src/ or server/', () => {
    expect(cycles(importGraph())).toEqual([])
  })

  it('finds a cycle through a type-only import and a re-export', () => {
    // 'd' leads into the circle but nothing leads back to it, so it must stay out of the group.
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a']],
      ['d', ['a']],
    ])
    expect(cycles(graph)).toEqual([['a', 'b', 'c']])
    const text = "import type { X } from './x'\nexport { y } from '@/y'\nconst z = () => import('./z')"
    expect([...text.matchAll(importPattern)].map((m) => m[1])).toEqual(['./x', '@/y'])
  })
})
