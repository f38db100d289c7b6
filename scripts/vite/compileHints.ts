import type { Plugin } from 'vite';

/** The comment that asks the JavaScript engine to compile every function of a file while the file streams in. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the module's start-up code (the entry script and every chunk it imports statically) for eager
 * compilation. That code runs in full before the first page paints, and compiled lazily each of its
 * functions is compiled on the main thread at its first call, in the middle of start-up; compiled
 * eagerly, the work moves to the engine's background threads while the files arrive.
 */
export function compileHintsPlugin(isStartEntry: (facadeModuleId: string) => boolean): Plugin {
  return {
    name: 'pernu-start-up-compile-hints',
    apply: 'build',
    enforce: 'post',
    // After the build's own steps, which write more code at the top of the chunks that load others.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
      const chunks = new Map(Object.values(bundle).flatMap((file) => (file.type === 'chunk' ? [[file.fileName, file] as const] : [])));
      const marked = new Set<string>();
      const mark = (fileName: string) => {
        const chunk = chunks.get(fileName);
        if (!chunk || marked.has(fileName)) return;
        marked.add(fileName);
        chunk.code = COMPILE_HINT + chunk.code;
        chunk.imports.forEach(mark);
      };
      for (const chunk of chunks.values()) if (chunk.isEntry && chunk.facadeModuleId && isStartEntry(chunk.facadeModuleId)) mark(chunk.fileName);
      },
    },
  };
}
