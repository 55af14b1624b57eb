// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { exportedNames, kitFolders, toFolderImports } from './kitFolderImports'

/**
 * Checks the rewriting of kit imports from the package root into imports from each control's
 * folder. The first group reads the installed package: one map of names to folders is built as the
 * module loads, and its tests share it, so a kit update that moves a listed name fails here. The
 * second group passes a small map of its own to the rewriter, so its results do not depend on the
 * kit. The path resolves from the working directory, so the tests must run from the project root.
 */
const esDir = resolve('node_modules/vant/es')
/**
 * The callback runs once for each folder the index re-exports. A folder without an index throws
 * here, before any test of this file starts.
 */
const folders = kitFolders(readFileSync(join(esDir, 'index.mjs'), 'utf8'), (f) => readFileSync(join(esDir, f, 'index.mjs'), 'utf8'))

describe('the kit folder of each name the package index re-exports', () => {
  it.each([
    ['PullRefresh', 'pull-refresh'],
    ['Swipe', 'swipe'],
    ['SwipeItem', 'swipe-item'],
    ['showToast', 'toast'],
    ['closeToast', 'toast'],
    ['showLoadingToast', 'toast'],
    ['showDialog', 'dialog'],
    ['showImagePreview', 'image-preview'],
    ['ActionSheet', 'action-sheet'],
    ['Locale', 'locale'],
  ])('%s comes from %s', (name, folder) => {
    expect(folders.get(name)).toBe(folder)
  })

  it('names only folders that have an index, and never the default export', () => {
    expect(folders.size).toBeGreaterThan(100)
    for (const folder of new Set(folders.values())) expect(existsSync(join(esDir, folder, 'index.mjs'))).toBe(true)
    expect(folders.has('default')).toBe(false)
  })

  it('reads renamed exports by the name they are exported as', () => {
    // Each entry counts by its last part around "as": "a as showToast" gives showToast,
    // "stdin_default as default" gives default, which is filtered out.
    expect(exportedNames('export {\n  Toast,\n  stdin_default as default,\n  a as showToast\n};')).toEqual(['Toast', 'showToast'])
  })
})

describe('imports from the package root, split by folder', () => {
  const map = new Map([
    ['PullRefresh', 'pull-refresh'],
    ['showToast', 'toast'],
    ['closeToast', 'toast'],
    ['showDialog', 'dialog'],
  ])

  it.each([
    [
      'a control the component resolver added',
      "import { PullRefresh as __unplugin_components_0 } from 'vant/es';",
      "import { PullRefresh as __unplugin_components_0 } from 'vant/es/pull-refresh/index.mjs';",
    ],
    [
      'names of two folders from the bare package',
      'import { showToast, showDialog, closeToast } from "vant"',
      "import { showToast, closeToast } from 'vant/es/toast/index.mjs'; import { showDialog } from 'vant/es/dialog/index.mjs';",
    ],
    [
      'a name no folder exports, which stays on the root',
      "import { showToast, install } from 'vant'",
      "import { showToast } from 'vant/es/toast/index.mjs'; import { install } from 'vant/es';",
    ],
  ])('%s', (_what, code, out) => {
    // Names group by folder in order of first appearance: closeToast joins showToast ahead of
    // showDialog. The comparison is on exact text, so quotes and semicolons count too.
    expect(toFolderImports(code, map)).toBe(out)
  })

  it.each([
    ["import { install } from 'vant'"],
    ["import { ref } from 'vue'"],
    ["import { showToast } from 'vant-extra'"],
    ["import 'vant/es/toast/style/index'"],
    ["import * as kit from 'vant'"],
    ['const sample = "import { showToast } from \'vant\'"'],
  ])('leaves %s alone', (code) => {
    // The vue, vant-extra and style imports stop at the text pattern. The others are parsed:
    // install has no folder, the namespace import cannot be split, and the string constant holds
    // no import declaration.
    expect(toFolderImports(code, map)).toBeUndefined()
  })

  it('keeps the lines of the code below where they were', () => {
    const code = "import { showToast, showDialog } from 'vant'\nimport { ref } from 'vue'\nshowToast(ref(1))\n"
    const out = toFolderImports(code, map)!
    expect(out.split('\n')).toHaveLength(code.split('\n').length)
    expect(out.split('\n').slice(1)).toEqual(code.split('\n').slice(1))
  })
})
