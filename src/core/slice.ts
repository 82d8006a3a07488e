import type { ComputedRef } from 'vue'

/**
 * A part of the root as its slice writes it: a field derived from others may be a computed ref,
 * which the reactive root reads as its value.
 */
export type SliceOf<T> = { [K in keyof T]: T[K] | ComputedRef<T[K]> }
