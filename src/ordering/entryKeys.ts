import { toRaw } from 'vue'

/**
 * Render keys for list entries by the entry object itself: ids are not unique in every list
 * (two clip-frame assemblies may share one), and an entry keeps its key while it is edited.
 */
export function entryKeys(): (entry: object) => number {
  const keys = new WeakMap<object, number>()
  let next = 0
  return (entry) => {
    const raw = toRaw(entry)
    let key = keys.get(raw)
    if (key === undefined) keys.set(raw, (key = next++))
    return key
  }
}
