/*
 * Reads the route tables as syntax trees, without running them or resolving types. Each file is
 * walked twice: the first walk maps the names of lazily loaded pages to module paths, the second
 * finds route entries and collects the pages mentioned in them. Page names are kept per file,
 * while routes gather in one map, where a repeated name takes the later entry.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import ts from 'typescript';

/**
 * The page modules of each route, read from the route tables: a route entry `['name', builder]`
 * shows the lazily loaded pages (`const Page = lazyPage(() => import('../pages/…'))`) its builder
 * names. Module paths are absolute, without their extension.
 */
export function routePageModules(routesDir: string): Map<string, string[]> {
  const routes = new Map<string, string[]>();
  const files = readdirSync(routesDir).filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name));
  for (const name of files) {
    const path = join(routesDir, name);
    const source = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true, name.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
    const pages = new Map<string, string>();
    const findPages = (node: ts.Node) => {
      if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer && ts.isCallExpression(node.initializer)) {
        const call = node.initializer;
        const loader = call.arguments[0];
        if (ts.isIdentifier(call.expression) && call.expression.text === 'lazyPage' && loader && ts.isArrowFunction(loader)) {
          const body = loader.body;
          if (ts.isCallExpression(body) && body.expression.kind === ts.SyntaxKind.ImportKeyword && body.arguments[0] && ts.isStringLiteral(body.arguments[0])) {
            // The import is relative to the table's own folder:
            // `../pages/video/detail/VideoDetail` in `src/routes` becomes
            // `src/pages/video/detail/VideoDetail` under the root.
            pages.set(node.name.text, resolve(dirname(path), body.arguments[0].text));
          }
        }
      }
      ts.forEachChild(node, findPages);
    };
    // Must finish before `findEntries` starts, since `named` recognises a page only once it is in
    // `pages`.
    findPages(source);
    // Matches by identifier text at any depth, so a page inside JSX or a conditional is found; the
    // set drops repeats.
    const named = (node: ts.Node, into: Set<string>) => {
      if (ts.isIdentifier(node) && pages.has(node.text)) into.add(pages.get(node.text)!);
      ts.forEachChild(node, (child) => named(child, into));
    };
    const findEntries = (node: ts.Node) => {
      if (ts.isArrayLiteralExpression(node) && node.elements.length === 2 && ts.isStringLiteral(node.elements[0])) {
        const modules = new Set<string>();
        named(node.elements[1], modules);
        // An entry that mentions no lazy page gets no key, which also filters out unrelated
        // two-element arrays.
        if (modules.size > 0) routes.set(node.elements[0].text, [...modules]);
      }
      ts.forEachChild(node, findEntries);
    };
    findEntries(source);
  }
  return routes;
}
