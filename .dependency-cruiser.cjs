/**
 * The import graph's rules, checked by dependency-cruiser over every static, type-only, re-exporting
 * and dynamic import of src/, tests/ and tools/. Paths are relative to the folder the check runs in.
 * Cycles are checked by oxlint (.oxlintrc.json): this parser cannot tell a type-only import from a
 * runtime one, and only runtime cycles decide the order modules load in.
 */
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'engine-stands-alone',
      comment: 'The engine is game-agnostic: it imports only its own files and packages, never game code, tools or tests.',
      severity: 'error',
      from: { path: '^src/engine/' },
      to: { pathNot: ['^src/engine/', '^node_modules/'] },
    },
    {
      name: 'core-stays-below',
      comment:
        'Imports go one way: core reaches module, platform and sdk code neither directly nor through ' +
        'const/, GameConfig or anything else that imports them.',
      severity: 'error',
      from: { path: '^src/core/' },
      to: { path: '^src/(module|platform|sdk)/', reachable: true },
    },
    {
      name: 'src-ships-alone',
      comment: 'The game is shipped without the tools and tests, so it never imports them.',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^(tools|tests)/' },
    },
    {
      name: 'src-runs-in-the-browser',
      comment: 'Game code runs in a browser: no Node built-in modules.',
      severity: 'error',
      from: { path: '^src/' },
      to: { dependencyTypes: ['core'] },
    },
    {
      name: 'src-uses-shipped-packages',
      comment: 'A package the game imports at run time must be a dependency, not a devDependency.',
      severity: 'error',
      from: { path: '^src/' },
      to: { dependencyTypes: ['npm-dev'] },
    },
    {
      name: 'tools-without-tests',
      comment:
        'Tests may use the tools; the tools never depend on the tests. The one exception is the ' +
        "browser tests' harness (a server for dist/ and Chromium), which the screenshot and bench tools share.",
      severity: 'error',
      from: { path: '^tools/' },
      to: { path: '^tests/', pathNot: '^tests/e2e/harness[.]ts$' },
    },
    {
      name: 'packages-declared',
      comment: 'Every package imported is named in package.json.',
      severity: 'error',
      from: {},
      to: { dependencyTypes: ['npm-no-pkg', 'npm-unknown'] },
    },
    {
      name: 'imports-resolve',
      comment: 'An import the check cannot resolve is one it cannot judge. Modules a Vite plugin makes at build time ("virtual:…") exist only there.',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true, pathNot: '^virtual:' },
    },
  ],
  options: {
    // dependency-cruiser parses with the TypeScript compiler only below version 7; swc reads
    // TypeScript as well.
    parser: 'swc',
    // Type-only imports are edges too: the engine may not even name a game type.
    tsPreCompilationDeps: true,
    doNotFollow: { path: '^node_modules/' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.js', '.mjs', '.cjs', '.json'],
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['module', 'main', 'types', 'typings'],
    },
  },
};
