import { createElement } from 'react';
import type { PageBuilder } from '../platform/navigation/types';
import { optionalString } from './routeArgs';
import { lazyPage } from './lazyPage';

// Development-only pages: the production build has none of these names (and none of their code).
const LessonSandbox = lazyPage(() => import('../pages/dev/LessonSandbox'));

export const devRoutes: ReadonlyArray<[string, PageBuilder]> = import.meta.env.DEV
  ? [['dev_lesson_sandbox', (args) => createElement(LessonSandbox, { id: args ? optionalString(args as Record<string, unknown>, 'id') : undefined })]]
  : [];
