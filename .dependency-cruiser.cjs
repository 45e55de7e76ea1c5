// The layer ladder of the client and its cycle rule, checked by `npm run check:layers` (part of
// `make test`). Each floor may import its own folder and the floors below it, never one above.
// Type-only imports count (a type that names a screen ties its importer to that screen's code),
// and so do dynamic import() calls.

/** The floors, lowest first. The backend's four parts keep their own order inside that floor. */
const floors = [
  { name: 'core', path: '^src/(core|gen)/' },
  { name: 'config', path: '^src/config/' },
  { name: 'platform', path: '^src/platform/' },
  { name: 'model', path: '^src/backend/model/' },
  { name: 'transport', path: '^src/backend/transport/' },
  { name: 'firestore', path: '^src/backend/firestore/' },
  { name: 'data', path: '^src/backend/data/' },
  { name: 'l10n', path: '^src/l10n/' },
  { name: 'ui', path: '^src/ui/' },
  { name: 'state', path: '^src/state/' },
  { name: 'features', path: '^src/features/' },
  { name: 'media', path: '^src/media/' },
  { name: 'app', path: '^src/app/|^src/main\\.tsx$' },
];

const rules = [
  ...floors.slice(0, -1).map((floor, i) => ({
    name: `no-up-from-${floor.name}`,
    comment: `src/${floor.name} imports only its own floor and the ones below it`,
    from: { path: floor.path },
    to: { path: floors.slice(i + 1).map((f) => `(${f.path})`).join('|') },
  })),
  {
    name: 'no-feature-to-feature',
    comment: 'a feature imports no other feature; one opens another’s screen through the kit’s screen-routes port',
    from: { path: '^src/features/([^/]+)/' },
    to: { path: '^src/features/', pathNot: '^src/features/$1/' },
  },
  {
    name: 'no-cycle-across-folders',
    comment: 'an import cycle stays inside one folder',
    from: { path: '^(.+)/[^/]+$' },
    to: { circular: true, via: { pathNot: '^$1/[^/]+$' } },
  },
  {
    name: 'server-uses-core-gen-config',
    comment: 'the local server shares only the core, the generated protobuf code and the settings with the client',
    from: { path: '^server/' },
    to: { path: '^src/', pathNot: '^src/(core|gen|config)/' },
  },
];

/**
 * The imports a rule lets through, each with its reason. `from` and `to` are path patterns; for a
 * rule whose `from` captures a group (the feature rule, the cycle rule), `from` captures the same.
 * Those marked temporary go once the move named in the reason has landed. The `from` patterns of
 * one rule must not overlap: a file takes the exceptions of the one pattern it matches.
 */
const exceptions = [
  {
    rule: 'no-up-from-transport',
    from: '^src/backend/transport/(channel-manager|channel-manager-wire|channels-node)\\.test\\.ts$',
    to: '^src/backend/firestore/',
    reason: 'wire tests of the channels drive them with the Firestore client, the channels’ main user',
  },
  {
    rule: 'server-uses-core-gen-config',
    from: '^server/bad-input\\.test\\.ts$',
    to: '^src/backend/firestore/values\\.ts$|^src/backend/model/user\\.ts$',
    reason: 'the malformed-input test reads what the server stored through the client’s own reader, which must survive it',
  },
  {
    rule: 'no-up-from-ui',
    from: '^src/ui/suggestions/PostOverlayInput\\.test\\.tsx$',
    to: '^src/features/profiles/hashtags-search-provider\\.ts$|^src/features/profiles/search/MentionSuggestionOverlay\\.tsx$|^src/state/users/users-provider\\.ts$',
    reason: 'the description field’s test types into it over the people and hashtag searches the shell gives it',
  },
];

/** A rule less its exceptions: the excepted files leave the rule and come back, one rule per file pattern, without their excepted targets. */
function withExceptions(rule) {
  const byFrom = new Map();
  for (const e of exceptions.filter((x) => x.rule === rule.name)) byFrom.set(e.from, [...(byFrom.get(e.from) ?? []), e]);
  if (byFrom.size === 0) return [rule];
  const excepted = [...byFrom].map(([from, own]) => ({
    ...rule,
    comment: `${rule.comment}; except: ${own.map((e) => e.reason).join('; ')}`,
    from: { path: from },
    to: { ...rule.to, pathNot: [rule.to.pathNot, ...own.map((e) => e.to)].filter(Boolean).join('|') },
  }));
  const fromNot = [rule.from.pathNot, ...byFrom.keys()].filter(Boolean).join('|');
  return [{ ...rule, from: { ...rule.from, pathNot: fromNot } }, ...excepted];
}

module.exports = {
  forbidden: rules.flatMap(withExceptions).map((rule) => ({ severity: 'error', ...rule })),
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^src/gen/' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] },
  },
  exceptions,
};
