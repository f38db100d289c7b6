import type { Plugin, Rollup } from 'vite';

/** The comment that asks the JavaScript engine to compile every function of a file while the file streams in. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

export interface CompileHintRules {
  /** The entry whose start-up code (the entry and every chunk it imports statically) is marked. */
  isStartEntry(facadeModuleId: string): boolean;
  /** Other chunks marked as well: the module's own pages, whose functions mostly run when they open. */
  isEagerChunk?(chunk: Rollup.OutputChunk): boolean;
}

/**
 * Marks code for eager compilation. Start-up code runs in full before the first page paints, and a
 * page's code mostly runs as the page opens; compiled lazily, each of their functions is compiled on
 * the main thread at its first call, in the middle of that work. Compiled eagerly, the work moves to
 * the engine's background threads while the files arrive. Libraries loaded on demand (charts,
 * streaming, the database) keep lazy compilation: most of their functions never run.
 */
export function compileHintsPlugin({ isStartEntry, isEagerChunk = () => false }: CompileHintRules): Plugin {
  return {
    name: 'pernu-compile-hints',
    apply: 'build',
    enforce: 'post',
    // After the build's own steps, which write more code at the top of the chunks that load others.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = new Map(Object.values(bundle).flatMap((file) => (file.type === 'chunk' ? [[file.fileName, file] as const] : [])));
        const marked = new Set<string>();
        const mark = (chunk: Rollup.OutputChunk | undefined, withImports: boolean) => {
          if (!chunk || marked.has(chunk.fileName)) return;
          marked.add(chunk.fileName);
          chunk.code = COMPILE_HINT + chunk.code;
          if (withImports) chunk.imports.forEach((fileName) => mark(chunks.get(fileName), true));
        };
        for (const chunk of chunks.values()) if (chunk.isEntry && chunk.facadeModuleId && isStartEntry(chunk.facadeModuleId)) mark(chunk, true);
        for (const chunk of chunks.values()) if (isEagerChunk(chunk)) mark(chunk, false);
      },
    },
  };
}

/** A chunk of the module's own code only (no library inside). */
export function isOwnCode(chunk: Rollup.OutputChunk, sourceRoot: string): boolean {
  const ids = chunk.moduleIds.filter((id) => !id.startsWith('\0'));
  return ids.length > 0 && ids.every((id) => id.startsWith(sourceRoot) && !id.includes('/node_modules/'));
}
