import type { Plugin } from 'vite'

/**
 * V8's hint that every function of a script will run: Chromium then compiles them all while it loads the
 * script, on its streaming thread where it can, instead of one by one on the main thread the first time
 * each runs. Other engines read it as a comment.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/**
 * Marks the chunks of these entry modules (by chunk name) for eager compiling. The product screen's first
 * model opened spent about a third of its tap compiling some seventy functions of the slide, one at a
 * time, at a phone's speed.
 */
export function compileHintsPlugin(chunkNames: readonly string[]): Plugin {
  const wanted = new Set(chunkNames)
  return {
    name: 'tav-compile-hints',
    apply: 'build',
    // After minifying, which would drop the comment, and after the build puts the entry's list of
    // preloaded files at its top: V8 reads the hint only as the script's first line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && wanted.has(file.name) && !file.code.startsWith(EAGER_COMPILE_HINT)) file.code = EAGER_COMPILE_HINT + file.code
        }
      },
    },
  }
}
