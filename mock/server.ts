import { fileURLToPath } from 'node:url';
import express from 'express';
import { handlers } from './handlers/index.ts';
import { mswMiddleware } from './expressAdapter.ts';
import { mediaRoute } from './media/mediaRoute.ts';

export const MOCK_PREFIX = '/mock-api';
/** Lesson videos and covers, served with range support. */
export const MEDIA_PREFIX = '/mock-media';

/** The mock service as an Express app: the same request handlers as the unit tests use. */
export function createMockApp(): express.Express {
  const app = express();
  app.use(MOCK_PREFIX, (req, res, next) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', '*');
    res.setHeader('Access-Control-Allow-Methods', 'GET,POST,PUT,DELETE,OPTIONS');
    if (req.method === 'OPTIONS') {
      res.status(204).end();
      return;
    }
    next();
  });
  // The level test's question audio and pictures.
  app.use(`${MOCK_PREFIX}/media/evaluation`, express.static(fileURLToPath(new URL('./media/evaluation', import.meta.url)), { fallthrough: true }));
  app.use(MOCK_PREFIX, mswMiddleware(handlers));
  // A media address no handler serves is not a file of the service: 404, never the app's page.
  app.use(`${MOCK_PREFIX}/media`, (_req, res) => void res.status(404).end());
  app.all(`${MEDIA_PREFIX}/:name`, (req, res) => void mediaRoute(req, res));
  return app;
}
