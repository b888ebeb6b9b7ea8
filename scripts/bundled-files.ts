/**
 * The bundler's own files, as the worker's precache list names them: directly under `assets/`,
 * with the hash of their content in their name (`assets/name-hash.ext`), so a changed file is a
 * new address and needs no revision. The delivered files of `public/` (language files, icons,
 * pictures, in folders under `assets/`) keep their name from version to version: only their
 * revision tells the worker, at an update, that it must take the new copy.
 */
export const BUNDLED_FILE = /^assets\/[^/]+-[\w-]{8}\.\w+$/;
