// The layout check (`npm run test:layout`): the lower floors of the app never reach up into the
// screens, and no module comes back to itself through others. scripts/long-files.mjs adds the
// rule on file length.
const LOWER = '^src/app/(services/|food/data/|model/|calculation/|platform/)';
const SCREENS = '^src/app/(food/(?!data/)|pages/|plan-editors/|hints/)';

module.exports = {
  forbidden: [
    {
      name: 'lower-floor-imports-screens',
      comment: 'services, the food data, model, calculation and platform never import the food screens, pages, plan editors or hints',
      severity: 'error',
      from: { path: LOWER, pathNot: '\\.test\\.ts$' },
      to: { path: SCREENS },
    },
    {
      name: 'no-circles',
      comment: 'no module imports itself again through others, dynamic imports included',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
    tsConfig: { fileName: 'tsconfig.test.json' },
    // Type-only imports count: they tie the files together as much for a reader.
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.js', '.mjs', '.json'] },
  },
};
