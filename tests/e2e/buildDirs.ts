// Environment settings that carry this run's builds to the fixture in every worker.

/** The folder of the plain browser build, made by the global setup. */
export const DIST_ENV = 'E2E_DIST_DIR'

/**
 * The folder of the app packaged for Cordova's browser platform. `npm test` packages it before the
 * browser tests and hands it over; a run without one has the global setup package its own.
 */
export const DEVICE_DIST_ENV = 'E2E_DEVICE_DIST_DIR'
