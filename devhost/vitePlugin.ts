import type { Plugin, ViteDevServer } from 'vite';

export const DEVHOST_PATH = '/devhost/';

/**
 * In the dev server only: the module alone, opened at the top of a browser tab, is a blank page
 * (it waits for a host that is not there), so the bare root leads to the simulated host, and the
 * printed addresses are the simulated host's. The host frames the module at "/?platform=…", which
 * has a query and stays the module; the production build keeps its own root page.
 */
export function devhostEntryPlugin(): Plugin {
  return {
    name: 'pernu-devhost-entry',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const framed = req.headers['sec-fetch-dest'] === 'iframe';
        if (req.url === '/' && !framed && (req.method === 'GET' || req.method === 'HEAD')) {
          res.statusCode = 302;
          res.setHeader('Location', DEVHOST_PATH);
          res.end();
          return;
        }
        next();
      });
      printHostAddresses(server);
    },
  };
}

function printHostAddresses(server: ViteDevServer): void {
  const print = server.printUrls.bind(server);
  server.printUrls = () => {
    const urls = server.resolvedUrls;
    if (!urls) return print();
    const toHost = (url: string) => new URL(DEVHOST_PATH.slice(1), url).href;
    server.resolvedUrls = { ...urls, local: urls.local.map(toHost), network: urls.network.map(toHost) };
    try {
      print();
    } finally {
      server.resolvedUrls = urls;
    }
  };
}
