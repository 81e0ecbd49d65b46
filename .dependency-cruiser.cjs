// Which folder may import which, checked by `npm run lint` on resolved paths, so a rule holds at every depth.
// One rule per layer. A test file may reach the other side to drive it (an installer test serving signed
// packs, a server test installing one), so the rules between the sides and between the server's layers
// leave `*.test.ts` out; the app's own layering holds for its tests too.

const test = "\\.test\\.tsx?$";
const features = "lobby|games|cashier|player";

/** @type {import("dependency-cruiser").IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: "no-circles",
      severity: "error",
      comment: "No module depends on itself through others, type-only imports included.",
      from: {},
      to: { circular: true },
    },
    {
      name: "app-platform-at-the-bottom",
      severity: "error",
      comment: "src/platform imports nothing of the app above it.",
      from: { path: "^src/platform/" },
      to: { path: "^src/", pathNot: "^src/platform/" },
    },
    {
      name: "app-api-on-platform-only",
      severity: "error",
      comment: "src/api imports only src/platform (and common/, as every folder may).",
      from: { path: "^src/api/" },
      to: { path: "^src/", pathNot: "^src/(api|platform)/" },
    },
    {
      name: "app-ui-and-audio-below-the-features",
      severity: "error",
      comment: "src/ui and src/audio import no feature and not src/app.",
      from: { path: "^src/(ui|audio)/" },
      to: { path: `^src/(app|${features})/` },
    },
    {
      name: "app-features-below-the-shell",
      severity: "error",
      comment: "A feature never imports the app shell (src/app).",
      from: { path: `^src/(${features})/` },
      to: { path: "^src/app/" },
    },
    {
      name: "app-feature-through-its-index",
      severity: "error",
      comment: "A feature is reached from outside only through its index.ts.",
      from: { path: "^src/([^/]+)/" },
      to: { path: `^src/(${features})/`, pathNot: ["^src/$1/", "^src/[^/]+/index\\.tsx?$"] },
    },
    {
      name: "app-never-reaches-server",
      severity: "error",
      comment:
        "The app, the bridge and the game pages never import the server (what they share is in common/).",
      from: { path: "^(src|bridge|games)/", pathNot: test },
      to: { path: "^server/" },
    },
    {
      name: "game-page-takes-only-types-from-the-contract",
      severity: "error",
      comment:
        "The game page's bundle carries no code of the contract (its operation table): it imports types only.",
      from: { path: "^games/program/", pathNot: test },
      to: { path: "^common/contract/", dependencyTypesNot: ["type-only"] },
    },
    {
      name: "server-never-reaches-app",
      severity: "error",
      comment:
        "The server takes what it shares with the app (the contract, the domain rules) from common/, never from src.",
      // the soak runs drive the real request client against a server, as a test does
      from: { path: "^server/", pathNot: [test, "^server/soak/"] },
      to: { path: "^src/" },
    },
    {
      name: "common-imports-only-common",
      severity: "error",
      comment: "common/ runs in the app, on the server and in scripts alike: it imports only itself.",
      from: { path: "^common/", pathNot: test },
      to: { path: "^(src|server|bridge|games|bench|scripts|e2e)/" },
    },
    {
      name: "common-without-node",
      severity: "error",
      comment: "common/ runs in the app too: it uses no Node module (its tests may).",
      from: { path: "^common/", pathNot: test },
      to: { dependencyTypes: ["core"] },
    },
    {
      name: "server-db-at-the-bottom",
      severity: "error",
      comment: "server/db imports none of the layers above it (data, use-cases, http).",
      from: { path: "^server/db/", pathNot: test },
      to: { path: "^server/(data|use-cases|http)/" },
    },
    {
      name: "server-data-on-db",
      severity: "error",
      comment: "server/data imports neither use-cases nor http.",
      from: { path: "^server/data/", pathNot: test },
      to: { path: "^server/(use-cases|http)/" },
    },
    {
      name: "server-use-cases-below-http",
      severity: "error",
      comment: "server/use-cases never imports http: routes call use cases, not the other way.",
      from: { path: "^server/use-cases/", pathNot: test },
      to: { path: "^server/http/" },
    },
    {
      name: "server-helpers-below-the-layers",
      severity: "error",
      comment:
        "The server's helpers (games engine, protection rules, security, live events, contract) sit below http, use-cases and data.",
      from: { path: "^server/(games|protection|security|live|contract)/", pathNot: test },
      to: { path: "^server/(http|use-cases|data)/" },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "^(node_modules|dist|dist-native|android|data|\\.tmp)/" },
    // type-only imports count: a circle through types is still a circle
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: { extensions: [".ts", ".tsx", ".js", ".mjs", ".cjs", ".json"] },
  },
};
