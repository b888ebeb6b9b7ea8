import { fileURLToPath } from "node:url";
import madge from "madge";
import { describeCycles } from "./import-cycles";

// Type-only imports count: they tie the modules' designs together just the same.
const root = fileURLToPath(new URL("..", import.meta.url));
const graph = await madge(
  ["src", "server"].map((folder) => root + folder),
  {
    baseDir: root,
    fileExtensions: ["ts"],
  },
);
const cycles = describeCycles(graph.circular());
for (const cycle of cycles) console.error(`Import cycle: ${cycle}`);
if (cycles.length > 0) process.exit(1);
console.log(`No import cycles (${Object.keys(graph.obj()).length} modules)`);
