import type { RequestHandler } from 'msw';
import { authHandlers } from './auth';
import { lessonMediaHandlers } from './lessonMedia';

/** Every endpoint of the mock service; each area adds its own list here. */
export const handlers: RequestHandler[] = [...authHandlers, ...lessonMediaHandlers];
