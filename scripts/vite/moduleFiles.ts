import type { Plugin, Rollup } from 'vite';
import { MODULE_FILES_ID, type ModuleFileList } from '../../src/platform/codeLoad/moduleFileList.ts';

type Chunks = Map<string, Rollup.OutputChunk>;

function chunksOf(bundle: Rollup.OutputBundle): Chunks {
  return new Map(Object.values(bundle).flatMap((file) => (file.type === 'chunk' ? [[file.fileName, file] as const] : [])));
}

/** `from` and every chunk it imports statically (and, with `dynamic`, loads later). */
function closure(chunks: Chunks, from: string, dynamic: boolean): Set<string> {
  const files = new Set<string>();
  const visit = (fileName: string) => {
    const chunk = chunks.get(fileName);
    if (!chunk || files.has(fileName)) return;
    files.add(fileName);
    chunk.imports.forEach(visit);
    if (dynamic) chunk.dynamicImports.forEach(visit);
  };
  visit(from);
  return files;
}

const relative = (file: string) => `./${file}`;
const withoutExtension = (path: string) => path.replace(/\.[cm]?[jt]sx?$/, '');

/** Faces are fetched for the characters a text needs, by the font matching: not listed. */
const FACE_FILE = /\.(woff2?|ttf|otf)$/i;

/**
 * The code files reachable from the entry chunk, statically or by a later load, the other files
 * they name (pictures, animations, sounds, engines; not faces), and for each route the files of its
 * page that start-up does not load already (indices into scripts, then styles).
 */
export function moduleFiles(bundle: Rollup.OutputBundle, entry: Rollup.OutputChunk, routePages: ReadonlyMap<string, readonly string[]> = new Map()): ModuleFileList {
  const chunks = chunksOf(bundle);
  const reachable = closure(chunks, entry.fileName, true);
  const styles = new Set<string>();
  const assets = new Set<string>();
  for (const fileName of reachable) {
    const metadata = chunks.get(fileName)?.viteMetadata;
    for (const css of metadata?.importedCss ?? []) styles.add(css);
    for (const asset of metadata?.importedAssets ?? []) if (!FACE_FILE.test(asset)) assets.add(asset);
  }
  const scripts = [...reachable];
  const styleList = [...styles];
  const index = new Map([...scripts, ...styleList].map((file, i) => [file, i]));
  const atStart = closure(chunks, entry.fileName, false);
  const pageChunks = new Map([...chunks.values()].filter((c) => c.isDynamicEntry && c.facadeModuleId).map((c) => [withoutExtension(c.facadeModuleId!), c]));
  const firstPages: Record<string, number[]> = {};
  for (const [route, modules] of routePages) {
    const files = new Set<string>();
    for (const module of modules) {
      const page = pageChunks.get(module);
      if (!page) continue;
      for (const fileName of closure(chunks, page.fileName, false)) {
        if (atStart.has(fileName)) continue;
        files.add(fileName);
        for (const css of chunks.get(fileName)?.viteMetadata?.importedCss ?? []) files.add(css);
      }
    }
    const indices = [...files].flatMap((file) => (index.has(file) ? [index.get(file)!] : []));
    if (indices.length > 0) firstPages[route] = indices;
  }
  return { scripts: scripts.map(relative), styles: styleList.map(relative), assets: [...assets].map(relative), firstPages };
}

/**
 * Asks, while the page is still being read, for the files of the first page its address names
 * (`?route=`): they arrive beside the start-up script instead of after it, and start-up finds them
 * already asked for.
 */
export const FIRST_PAGE_PRELOAD = `(function(){try{var d=document,l=JSON.parse(d.getElementById(${JSON.stringify(MODULE_FILES_ID)}).textContent),r=new URLSearchParams(location.search).get('route'),p=r&&Object.prototype.hasOwnProperty.call(l.firstPages,r)&&l.firstPages[r];if(!p)return;var a=l.scripts.concat(l.styles);p.forEach(function(i){var e=d.createElement('link'),u=a[i];if(/\\.css$/.test(u)){e.rel='preload';e.as='style'}else e.rel='modulepreload';e.crossOrigin='';e.href=u;d.head.appendChild(e)})}catch(e){}})();`;

/**
 * Writes into the module's page the list of the build's own code files (scripts and style sheets),
 * for the background fetch that makes them all at hand once the first page is up, and the files of
 * each route's page, which the page asks for at once when its address names that route. The list
 * belongs to the page that started the run, so a server that already holds a newer build cannot
 * mislead it.
 */
export function moduleFilesPlugin(isModulePage: (htmlPath: string) => boolean, routePages: () => ReadonlyMap<string, readonly string[]>): Plugin {
  return {
    name: 'pernu-module-files',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const { bundle, chunk } = context;
        if (!bundle || !chunk || !isModulePage(context.filename)) return html;
        const list = JSON.stringify(moduleFiles(bundle, chunk, routePages())).replace(/</g, '\\u003c');
        return {
          html,
          tags: [
            { tag: 'script', attrs: { type: 'application/json', id: MODULE_FILES_ID }, children: list, injectTo: 'head' },
            { tag: 'script', children: FIRST_PAGE_PRELOAD, injectTo: 'head' },
          ],
        };
      },
    },
  };
}
