import type { Plugin, Rollup } from 'vite';
import { MODULE_FILES_ID, type ModuleFileList } from '../../src/platform/codeLoad/moduleFileList.ts';

/** The code files reachable from the entry chunk, statically or by a later load. */
export function moduleFiles(bundle: Rollup.OutputBundle, entry: Rollup.OutputChunk): ModuleFileList {
  const chunks = new Map(Object.values(bundle).flatMap((file) => (file.type === 'chunk' ? [[file.fileName, file] as const] : [])));
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const visit = (fileName: string) => {
    const chunk = chunks.get(fileName);
    if (!chunk || scripts.has(fileName)) return;
    scripts.add(fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    chunk.imports.forEach(visit);
    chunk.dynamicImports.forEach(visit);
  };
  visit(entry.fileName);
  const relative = (file: string) => `./${file}`;
  return { scripts: [...scripts].map(relative), styles: [...styles].map(relative) };
}

/**
 * Writes into the module's page the list of the build's own code files (scripts and style sheets),
 * for the background fetch that makes them all at hand once the first page is up. It belongs to
 * the page that started the run, so a server that already holds a newer build cannot mislead it.
 */
export function moduleFilesPlugin(isModulePage: (htmlPath: string) => boolean): Plugin {
  return {
    name: 'pernu-module-files',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const { bundle, chunk } = context;
        if (!bundle || !chunk || !isModulePage(context.filename)) return html;
        const list = JSON.stringify(moduleFiles(bundle, chunk)).replace(/</g, '\\u003c');
        return {
          html,
          tags: [{ tag: 'script', attrs: { type: 'application/json', id: MODULE_FILES_ID }, children: list, injectTo: 'body' }],
        };
      },
    },
  };
}
