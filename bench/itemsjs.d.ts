// itemsjs ships no types; only what the filter benchmark calls.
declare module 'itemsjs' {
  interface Aggregation {
    title?: string
    size?: number
    /**
     * With true, the default, an item must have all the values picked in a facet; with false, any
     * one of them is enough.
     */
    conjunction?: boolean
  }
  interface Configuration {
    aggregations?: Record<string, Aggregation>
    searchableFields?: string[]
    native_search_enabled?: boolean
  }
  interface SearchOptions {
    per_page?: number
    page?: number
    query?: string
    /**
     * Keyed by the names given in `aggregations`.
     */
    filters?: Record<string, string[]>
  }
  interface SearchResult<T> {
    /**
     * `total` counts the matches across all pages, while `items` holds just the requested page.
     */
    pagination: { per_page: number; page: number; total: number }
    data: { items: T[] }
  }
  interface Engine<T> {
    search(options?: SearchOptions): SearchResult<T>
  }
  export default function itemsjs<T>(data: T[], configuration?: Configuration): Engine<T>
}
