/** A Storage that refuses writes past a size, like a full medium. */
export function smallStorage(limit: number, initial: Record<string, string> = {}): Storage {
  // The initial entries are not measured against the limit, so the storage can start out over it.
  const map = new Map(Object.entries(initial));
  return {
    get length() {
      return map.size;
    },
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => {
      // Leaves out the entry being replaced: with a limit of 10, a one-letter key can swap one
      // 9-character value for another.
      const size = [...map].reduce((n, [k, v]) => (k === key ? n : n + k.length + v.length), 0);
      if (size + key.length + value.length > limit) {
        throw Object.assign(new Error("The quota has been exceeded."), {
          name: "QuotaExceededError",
        });
      }
      // Reached only when the write fits, so a refused one keeps the old value.
      map.set(key, value);
    },
    removeItem: (key) => void map.delete(key),
    clear: () => map.clear(),
  };
}
