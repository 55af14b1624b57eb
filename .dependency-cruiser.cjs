// The import layers of src/, bottom to top. A file may import its own layer and the layers
// below it, never one above: one rule per such direction, for runtime, type-only and dynamic
// imports alike, and no circles. The README's layout table names the same layers.
// Run by `npm run lint` through scripts/check-layers.ts.

/** [name, path] from the bottom up. */
const LAYERS = [
  ['settings', '^src/static/|^src/app/(config|manifest|[a-z]+Settings)\\.ts$'],
  ['api-types', '^src/api/types/'],
  ['platform', '^src/platform/'],
  ['navigation', '^src/navigation/'],
  ['utils', '^src/utils/'],
  ['api', '^src/api/(?!types/)'],
  ['store', '^src/store/'],
  ['services', '^src/services/'],
  ['kit', '^src/kit/'],
  ['components', '^src/components/'],
  ['pages', '^src/pages/'],
  ['shell', '^src/shell/'],
  ['start-up', '^src/app/(?!(config|manifest|[a-z]+Settings)\\.ts$)'],
  ['entry', '^src/[^/]+$|^src/e2eBench/'],
]

// Tests and their support reach across layers to set a scene; the app never imports them.
const TESTS = '\\.test\\.ts$|^src/test/'

const upward = LAYERS.flatMap(([low, lowPath], i) =>
  LAYERS.slice(i + 1).map(([high, highPath]) => ({
    name: `${low}-not-to-${high}`,
    comment: `${low} sits below ${high}: move the shared code down or the importer up`,
    severity: 'error',
    from: { path: lowPath, pathNot: TESTS },
    to: { path: highPath },
  })),
)

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    ...upward,
    {
      name: 'no-circular',
      comment: 'files that import each other in a circle: one of them holds what both need, or it moves',
      severity: 'error',
      from: { pathNot: TESTS },
      // A circle closed only by type-only imports is erased from the build and loads nothing.
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'app-not-to-tests',
      comment: 'test support is for tests only',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: TESTS },
    },
    {
      name: 'app-not-to-tooling',
      comment: 'the build files, the stand-in server, the journeys and the scripts are not part of the app',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: '^[^/]+\\.[cm]?[jt]s$|^(scripts|devserver|e2e)/' },
    },
    {
      name: 'not-to-missing-files',
      comment: 'an app import (`@/` or relative) that names no file would slip past every rule above',
      severity: 'error',
      from: { path: '^src/' },
      to: { couldNotResolve: true, path: '^(@/|\\.)' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^src/components\\.d\\.ts$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.vue', '.js', '.mjs', '.json'] },
  },
}
