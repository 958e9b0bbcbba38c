// The one-way layers (see ARCHITECTURE.md), checked by `npm run lint`. Each layer imports only the
// layers below it: base <- platform <- core <- shell <- features (reader, catalogue, community) <- main.
// Tests and test helpers may reach across layers to compose what they check; production code may not.

/** Test files and the helpers they share: kept out of the layer rules, and never imported by production code. */
const TEST_CODE = "(\\.test\\.tsx?$)|(/testing/)";
/**
 * The alternatives sit in their own brackets because the rules paste this text into longer
 * patterns: `^src/${FEATURES}/` becomes `^src/(reader|catalogue|community)/`. Without the brackets
 * the bars would split the whole pattern, and a bare "catalogue" anywhere in a path would match.
 * It carries no anchor or slash, so each user adds both; the slash after it keeps a folder such as
 * src/readerTools from counting as src/reader. A new feature folder has to be named here, since
 * the layer rules and the index rule recognise a feature by this list alone and would let the
 * shell import an unlisted one.
 */
const FEATURES = "(reader|catalogue|community)";
/** The platform's adapters (as against the facilities' interfaces and their plain helpers). */
const ADAPTERS =
  "^src/platform/[^/]+/(browser|local|web|idb|opfs|fullscreen|firebase|relay|system|create|deferred|stored)[A-Z][^/]*\\.ts$";

/** Modules that hold one of the process's singletons (or reach one by default). */
const SINGLETONS =
  "^src/core/(store/(UserStore|HistoryStore|favoritesBox)|services/(accountGeneration|bookshelfCopies|localData|localAccountStores))\\.ts$";

/** A rule forbidding production code in `from` to import anything in `to`. */
function layer(name, comment, from, to) {
  // Both `from` and `to` are regular expressions tested against file paths, so anchors and
  // lookaheads work: `^src/(?!base/)` means anything in src outside base. The exemption for tests
  // applies to the importing side alone: src/base/text.test.ts may import src/core/x.ts, while
  // src/base/text.ts doing the same is an error. Nothing here exempts type imports, so importing
  // just a type across a layer is reported as well. A rule that needs more than two patterns, such
  // as a type-only exemption, a list of exceptions or a captured folder name, is written out as an
  // object below.
  return { name, comment, severity: "error", from: { path: from, pathNot: TEST_CODE }, to: { path: to } };
}

// Rules are judged independently, so one import can break several. In
// feature-only-through-its-index, `$1` is the folder captured by the importer's pattern:
// src/reader/a.ts may import src/reader/b.ts, as `$1` is "reader", but from src/catalogue it may
// import index.ts alone. The route table is left out there because the next rule gives it a wider
// allowance. In the options, tsPreCompilationDeps keeps imports that vanish on compiling, which
// lets the layer rules see type imports and gives the "type-only" exemption something to match.
// doNotFollow still records an import of a package without walking into it, so the vitest rule can
// match.
module.exports = {
  forbidden: [
    layer(
      "base-imports-nothing-of-ours",
      "src/base (errors, their text form, the shared wire, tiny pure helpers) is the bottom layer: it imports no other code of ours.",
      "^src/base/",
      "^(src/(?!base/)|relay/|service/|host/)",
    ),
    layer(
      "platform-imports-only-base",
      "src/platform (facility interfaces and their adapters) imports only src/base; what core needs from a facility is declared in platform.",
      "^src/platform/",
      `^src/(core|shell|${FEATURES}|main)/`,
    ),
    layer(
      "core-imports-only-platform-and-base",
      "src/core (models, stores, crypto, API client, configuration, images) never imports the shell, a feature or the composition root.",
      "^src/core/",
      `^src/(shell|${FEATURES}|main)/`,
    ),
    layer(
      "shell-imports-no-feature",
      "src/shell is what every screen uses; it never imports a feature or the composition root (a screen is opened by route name).",
      "^src/shell/",
      `^src/(${FEATURES}|main)/`,
    ),
    layer(
      "only-main-chooses-adapters",
      "The shell and the features use a facility through its interface; src/main/startup chooses the adapter (the browser's, a stored one) and hands it in through AppServices or the shell's contexts.",
      `^src/(shell|${FEATURES})/`,
      ADAPTERS,
    ),
    {
      name: "only-main-hands-in-singletons",
      comment:
        "The shell and the features reach the device's user, history and favourites, the account generation and the bookshelf-copy notice through AppServices (`local`), where src/main/startup hands them in; they never import the modules that hold them (a type is fine).",
      severity: "error",
      from: { path: `^src/(shell|${FEATURES})/`, pathNot: TEST_CODE },
      to: {
        path: SINGLETONS,
        dependencyTypesNot: ["type-only"],
      },
    },
    layer(
      "features-never-import-main",
      "A feature never imports src/main (route table, services instance, mount); it reaches services through the shell's contexts.",
      `^src/${FEATURES}/`,
      "^src/main/",
    ),
    {
      name: "feature-only-through-its-index",
      comment:
        "Code outside a feature uses it only through that feature's index.ts (its public surface), never a file inside it.",
      severity: "error",
      from: { path: "^src/([^/]+)/", pathNot: [TEST_CODE, "^src/main/routes/"] },
      to: { path: `^src/${FEATURES}/`, pathNot: ["^src/$1/", `^src/${FEATURES}/index\\.ts$`] },
    },
    {
      name: "routes-open-screens-or-index",
      comment:
        "The route table imports a feature's screens (each loaded as its own chunk on first use) or its index.ts, nothing else inside it. A screen exported from index.ts would join the start-up's script once anything imports that index.",
      severity: "error",
      from: { path: "^src/main/routes/", pathNot: TEST_CODE },
      to: {
        path: `^src/${FEATURES}/`,
        pathNot: [`^src/${FEATURES}/index\\.ts$`, `^src/${FEATURES}/screens/[^/]+\\.tsx$`],
      },
    },
    {
      name: "node-adapters-only-from-node",
      comment:
        "Node-only code (src/base/node, src/platform/node, src/core/node) is for the relay, Node composition and tests; browser code never imports it.",
      severity: "error",
      from: { path: "^src/", pathNot: [TEST_CODE, "^src/(base|platform|core)/node/"] },
      to: { path: "^src/(base|platform|core)/node/" },
    },
    {
      name: "node-builtins-only-in-node-adapters",
      comment:
        "Browser code imports no Node built-in module; those belong in src/base/node, src/platform/node or src/core/node.",
      severity: "error",
      from: { path: "^src/", pathNot: [TEST_CODE, "^src/(base|platform|core)/node/"] },
      to: { dependencyTypes: ["core"] },
    },
    {
      name: "no-circular",
      comment: "No circular imports: each module's dependencies can be understood without the module itself.",
      severity: "error",
      from: {},
      to: { circular: true },
    },
    {
      name: "production-never-imports-vitest",
      comment: "Production code never imports the test runner.",
      severity: "error",
      from: {
        pathNot: [TEST_CODE, "^(e2e|bench)/", "vitest\\.config\\.ts$", "^scripts/.*\\.test\\.m?[jt]s$"],
      },
      to: { path: "(^|/)node_modules/(vitest|@vitest)/" },
    },
    {
      name: "production-never-imports-testing",
      comment: "Production code never imports a testing/ folder; test helpers serve tests only.",
      severity: "error",
      from: { pathNot: [TEST_CODE, "^(e2e|bench)/"] },
      to: { path: "/testing/" },
    },
    {
      name: "stand-in-never-imports-src",
      comment:
        "service/ (the stand-in comic service) is an independent reading of the wire: it never imports src/.",
      severity: "error",
      from: { path: "^service/" },
      to: { path: "^src/" },
    },
    {
      name: "stand-in-hosts-nothing",
      comment:
        "service/ holds only the stand-in: it never imports the host or the relay (host/devServer.ts hosts the app and the relay beside it).",
      severity: "error",
      from: { path: "^service/" },
      to: { path: "^(host|relay)/" },
    },
    layer(
      "host-starts-stand-in-only-in-its-entry",
      "Of the host, only the all-in-one entry (host/devServer.ts) starts the stand-in; `npm run serve` and the app's parts run without it.",
      "^host/(?!devServer\\.ts$)",
      "^service/",
    ),
    layer(
      "host-entry-reaches-stand-in-through-its-start",
      "The all-in-one entry uses the stand-in only through its start and its command-line reader, as service/main.ts does.",
      "^host/devServer\\.ts$",
      "^service/(?!app/(service|commandLine)\\.ts$)",
    ),
    {
      name: "relay-imports-only-base",
      comment:
        "The relay and the host share only src/base (the Node-free wire module and the errors' text form) with the app.",
      severity: "error",
      from: { path: "^(relay|host)/", pathNot: TEST_CODE },
      to: { path: "^src/(?!base/)" },
    },
    {
      name: "app-never-imports-servers",
      comment: "The app's sources never import the relay, the host or the stand-in.",
      severity: "error",
      from: { path: "^src/", pathNot: TEST_CODE },
      to: { path: "^(relay|host|service)/" },
    },
    {
      name: "not-to-unresolvable",
      comment: "Every import resolves to a file or an installed package.",
      severity: "error",
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "^(dist|dist-e2e|dist-bench|coverage|test-results)/" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["import", "require", "node", "default", "types"],
      mainFields: ["module", "main", "types", "typings"],
      extensions: [".ts", ".tsx", ".js", ".mjs", ".cjs", ".json"],
    },
    skipAnalysisNotInRules: true,
  },
};
