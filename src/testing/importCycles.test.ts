import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'

/**
 * Static imports between the project's own files must not go round in a circle: a cycle makes the order in
 * which modules run depend on which one is reached first (a class read before its module has run is
 * undefined), and it ties files together that should stand apart. Type imports count too, since they tie
 * the files as much. An `import()` expression is a lazy entry, loaded once everything has run: it is left out.
 */

const ROOT = resolve(__dirname, '../..')
const SOURCES = /\.(ts|tsx)$/
const EXTENSIONS = ['', '.ts', '.tsx', '/index.ts', '/index.tsx']

// `import(` in the text: the file needs a full parse to tell a lazy entry from a type written as import('…')
const IMPORT_CALL = /\bimport\s*\(/

/** The module names a file imports statically: import and export declarations, `import('x').T` in types. */
function staticImports(file: string, text: string): string[] {
  // the quick scanner reads every import form but cannot tell import() expressions apart
  if (!IMPORT_CALL.test(text)) return ts.preProcessFile(text, true, false).importedFiles.map((f) => f.fileName)
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TSX)
  const names: string[] = []
  const visit = (node: ts.Node) => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    )
      names.push(node.moduleSpecifier.text)
    else if (
      ts.isImportEqualsDeclaration(node) &&
      ts.isExternalModuleReference(node.moduleReference) &&
      ts.isStringLiteral(node.moduleReference.expression)
    )
      names.push(node.moduleReference.expression.text)
    else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    )
      names.push(node.argument.literal.text)
    ts.forEachChild(node, visit)
  }
  visit(source)
  return names
}

/** Each file's relative imports that name another of the given files (packages and styles fall away). */
function importGraph(files: ReadonlyMap<string, string>): Map<string, string[]> {
  const graph = new Map<string, string[]>()
  for (const [file, text] of files) {
    const targets = staticImports(file, text)
      .filter((name) => name.startsWith('.'))
      .flatMap((name) => {
        const base = join(dirname(file), name)
        const hit = EXTENSIONS.map((ext) => base + ext).find((f) => files.has(f))
        return hit ? [hit] : []
      })
    graph.set(file, [...new Set(targets)])
  }
  return graph
}

/** Every cycle's files, one list per strongly connected set (Tarjan), each sorted, the lists sorted. */
function importCycles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  let next = 0
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const cycles: string[][] = []
  const connect = (file: string) => {
    index.set(file, next)
    low.set(file, next)
    next++
    stack.push(file)
    onStack.add(file)
    for (const to of graph.get(file) ?? []) {
      if (!index.has(to)) {
        connect(to)
        low.set(file, Math.min(low.get(file)!, low.get(to)!))
      } else if (onStack.has(to)) low.set(file, Math.min(low.get(file)!, index.get(to)!))
    }
    if (low.get(file) !== index.get(file)) return
    const set: string[] = []
    let member: string
    do {
      member = stack.pop()!
      onStack.delete(member)
      set.push(member)
    } while (member !== file)
    if (set.length > 1 || graph.get(file)?.includes(file)) cycles.push(set.sort())
  }
  for (const file of graph.keys()) if (!index.has(file)) connect(file)
  return cycles.sort((a, b) => a[0].localeCompare(b[0]))
}

function sourceFiles(dir: string): string[] {
  return readdirSync(join(ROOT, dir), { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && SOURCES.test(e.name))
    .map((e) => relative(ROOT, join(e.parentPath, e.name)))
}

describe('static imports', () => {
  it('form no cycle in the app or the service', () => {
    const files = new Map(
      ['src', 'server'].flatMap(sourceFiles).map((f) => [f, readFileSync(join(ROOT, f), 'utf8')] as const),
    )
    expect(files.size).toBeGreaterThan(100)
    expect(importCycles(importGraph(files))).toEqual([])
  })

  it('are told apart from lazy entries, and a cycle through types or re-exports is found', () => {
    const files = new Map([
      // a circle of three: a value import, a type import, a re-export
      ['m/a.ts', "import { b } from './b'\nexport const a = b"],
      ['m/b.ts', "import type { C } from './c/index'\nexport const b = 1 as C"],
      ['m/c/index.ts', "export { a } from '../a'\nexport type C = number"],
      // a lazy entry back to its importer is no cycle
      ['m/screens.ts', "export const open = () => import('./page')"],
      ['m/page.tsx', "import { open } from './screens'\nimport './page.css'\nexport const P = open"],
      // a type written as import('…') ties the files as an import does
      ['m/chart.ts', "import { run } from './runtime'\nexport type Chart = typeof run"],
      ['m/runtime.ts', "export const run = (c: import('./chart').Chart) => c"],
      // packages and absent files are not followed
      ['m/solo.ts', "import React from 'react'\nimport { x } from './absent'\nexport const s = [React, x]"],
    ])
    expect(importCycles(importGraph(files))).toEqual([
      ['m/a.ts', 'm/b.ts', 'm/c/index.ts'],
      ['m/chart.ts', 'm/runtime.ts'],
    ])
  })
})
