/*
 * Tests how a build's chunk graph becomes the list of files the page fetches, and how the inline
 * script uses that list. A small hand-made bundle stands in for a real build: the module's entry,
 * a second entry for the simulated host, and pages reached by static and dynamic imports. The list
 * tests call `moduleFiles` on it directly, while the preload tests put its JSON into the document
 * and run the script text. The last test reads the real route tables, so it fails when a route's
 * page can't be found there.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { routes } from '../../src/routes/routes';
import { MODULE_FILES_ID } from '../../src/platform/codeLoad/moduleFileList';
import { FIRST_PAGE_PRELOAD, moduleFiles } from './moduleFiles';
import { routePageModules } from './routePages';

/**
 * Fills in just the fields the listing reads, hence the cast through `unknown`; anything not given
 * is empty, null or false.
 */
function chunk(fileName: string, options: Partial<{ imports: string[]; dynamicImports: string[]; css: string[]; assets: string[]; facade: string; isEntry: boolean; isDynamicEntry: boolean }> = {}): Rollup.OutputChunk {
  return {
    type: 'chunk',
    fileName,
    imports: options.imports ?? [],
    dynamicImports: options.dynamicImports ?? [],
    facadeModuleId: options.facade ?? null,
    isEntry: options.isEntry ?? false,
    isDynamicEntry: options.isDynamicEntry ?? false,
    viteMetadata: { importedCss: new Set(options.css ?? []), importedAssets: new Set(options.assets ?? []) },
  } as unknown as Rollup.OutputChunk;
}

const entry = chunk('assets/module.js', { imports: ['assets/start.js'], dynamicImports: ['assets/Index.js', 'assets/VideoDetail.js'], isEntry: true, facade: '/repo/index.html' });
/**
 * The shape carries the cases: `start.js` is shared by both entries, `PullRefresh.js` is a static
 * import of a page but loads `pullGesture.js` later, and `back_white-a1.svg` is named by two
 * chunks.
 */
const bundle = Object.fromEntries(
  [
    entry,
    chunk('assets/start.js', { css: ['assets/start.css'], assets: ['assets/back_white-a1.svg', 'assets/noto-sans-sc-4-400-normal-b2.woff2', 'assets/dotlottie-player-c3.wasm'] }),
    chunk('assets/devhost.js', { imports: ['assets/start.js'], isEntry: true, facade: '/repo/devhost/index.html', assets: ['assets/host-only-d4.png'] }),
    chunk('assets/Index.js', { imports: ['assets/start.js', 'assets/PullRefresh.js'], facade: '/repo/src/pages/microCourse/Index.tsx', isDynamicEntry: true, css: ['assets/Index.css'] }),
    chunk('assets/PullRefresh.js', { dynamicImports: ['assets/pullGesture.js'] }),
    chunk('assets/pullGesture.js', { css: ['assets/pullGesture.css'], isDynamicEntry: true, facade: '/repo/src/widget/refreshLayout/pullGesture.ts', assets: ['assets/loading-e5.zip', 'assets/back_white-a1.svg'] }),
    chunk('assets/VideoDetail.js', { imports: ['assets/start.js'], facade: '/repo/src/pages/video/detail/VideoDetail.tsx', isDynamicEntry: true }),
  ].map((c) => [c.fileName, c]),
) as Rollup.OutputBundle;

describe('the build lists its own code files', () => {
  it('every script the module may load and every style sheet they bring, none of the simulated host', () => {
    const list = moduleFiles(bundle, entry);
    // The order is that of a depth-first walk, static imports before dynamic ones, so
    // `pullGesture.js` comes ahead of `VideoDetail.js`. `devhost.js` is absent because nothing
    // reachable from the entry imports it.
    expect(list.scripts).toEqual(['./assets/module.js', './assets/start.js', './assets/Index.js', './assets/PullRefresh.js', './assets/pullGesture.js', './assets/VideoDetail.js']);
    expect(list.styles).toEqual(['./assets/start.css', './assets/Index.css', './assets/pullGesture.css']);
  });

  it('and the other files those scripts name, pictures, animations and engines, once each; no faces (they go by the text), none of the simulated host', () => {
    expect(moduleFiles(bundle, entry).assets).toEqual(['./assets/back_white-a1.svg', './assets/dotlottie-player-c3.wasm', './assets/loading-e5.zip']);
  });

  it("each route's page files, less those start-up loads, its style sheets included", () => {
    // Module paths carry no extension, as the route tables give them; `/repo/src/pages/Gone`
    // matches no chunk.
    const list = moduleFiles(bundle, entry, new Map([['course', ['/repo/src/pages/microCourse/Index']], ['video_detail', ['/repo/src/pages/video/detail/VideoDetail']], ['gone', ['/repo/src/pages/Gone']]]));
    const all = [...list.scripts, ...list.styles];
    // Indices count through the scripts and then the styles. With six scripts, `Index.css`, the
    // second style, is 7, so the course route's list is 2, 7, 3.
    const files = (route: string) => list.firstPages?.[route]?.map((i) => all[i]);
    // `start.js` is left out as start-up loads it already, and `pullGesture.js` because a page's
    // files follow static imports only.
    expect(files('course')).toEqual(['./assets/Index.js', './assets/Index.css', './assets/PullRefresh.js']);
    expect(files('video_detail')).toEqual(['./assets/VideoDetail.js']);
    expect(files('gone')).toBeUndefined();
  });
});

describe("the module page asks for its first page's files while it is read", () => {
  // The document and its address are shared by the tests, so links and a route left behind would
  // show up in the next one.
  afterEach(() => {
    document.head.innerHTML = '';
    window.history.replaceState(null, '', '/');
  });

  // The address and the JSON element must both be in place before the script runs, since it reads
  // them at once and swallows its own errors: a mistake here shows as missing links.
  function page(search: string) {
    window.history.replaceState(null, '', `/${search}`);
    const list = document.createElement('script');
    list.type = 'application/json';
    list.id = MODULE_FILES_ID;
    list.textContent = JSON.stringify(moduleFiles(bundle, entry, new Map([['course', ['/repo/src/pages/microCourse/Index']]])));
    document.head.appendChild(list);
    new Function(FIRST_PAGE_PRELOAD)();
    // Each link becomes one line of rel, as, href and crossOrigin; the last is an empty string,
    // which leaves the trailing space in the expected texts.
    return [...document.head.querySelectorAll('link')].map((l) => `${l.rel}${l.as ? ` ${l.as}` : ''} ${l.getAttribute('href')} ${l.crossOrigin}`);
  }

  it.each([
    ['the route of the address', '?route=course&arguments=%7B%7D', ['modulepreload ./assets/Index.js ', 'preload style ./assets/Index.css ', 'modulepreload ./assets/PullRefresh.js ']],
    ['no route', '', []],
    ['a route of no page', '?route=toString', []],
  ])('%s', (_label, search, links) => {
    // `toString` exists on every object by inheritance, so this row proves that the script looks
    // up the list's own routes only.
    expect(page(search)).toEqual(links);
  });
});

it('the route tables name the page of every route', () => {
  const pages = routePageModules(`${process.cwd()}/src/routes`);
  // `/default` is exempt from having a lazily loaded page.
  const withPages = [...routes.keys()].filter((name) => name !== '/default');
  expect(withPages.filter((name) => !pages.has(name))).toEqual([]);
  expect(pages.get('course')).toEqual([`${process.cwd()}/src/pages/microCourse/Index`]);
  expect(pages.get('video_detail')).toEqual([`${process.cwd()}/src/pages/video/detail/VideoDetail`]);
  // One route can name several pages, when its builder picks between them; they keep the order in
  // which the builder mentions them.
  expect(pages.get('pic_share')?.map((p) => p.replace(`${process.cwd()}/`, ''))).toEqual(['src/pages/common/share/Share', 'src/pages/index/GradeShare']);
});
