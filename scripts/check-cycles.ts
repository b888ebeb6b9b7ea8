import { fileURLToPath } from "node:url";
import madge from "madge";
import { judgeCycles, type Cycle } from "./import-cycles";

// TEMPORARY: cycles being removed on another branch. Delete each entry once it is gone (this
// check fails on an entry that no longer exists, so the list cannot outlive its cycles).
const ALLOWED: Cycle[] = [];

// Type-only imports count: they tie the modules' designs together just the same.
const root = fileURLToPath(new URL("..", import.meta.url));
const graph = await madge(
  ["src", "server"].map((folder) => root + folder),
  {
    baseDir: root,
    fileExtensions: ["ts"],
  },
);
const { unexpected, stale } = judgeCycles(graph.circular(), ALLOWED);
for (const cycle of unexpected) console.error(`Import cycle: ${cycle}`);
for (const cycle of stale)
  console.error(`Allowed import cycle no longer exists, remove it: ${cycle}`);
if (unexpected.length > 0 || stale.length > 0) process.exit(1);
console.log(`No import cycles (${Object.keys(graph.obj()).length} modules)`);
