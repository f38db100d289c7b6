import { lazy } from 'react';
import type { PageBuilder } from '../platform/navigation/types';

const HSKEvaluationIntroPage = lazy(() => import('../pages/common/HSKEvaluationIntroPage'));

/** The level-test pages. */
export const evaluationRoutes: ReadonlyMap<string, PageBuilder> = new Map<string, PageBuilder>([
  ['hsk_evaluation_intro_page', () => <HSKEvaluationIntroPage />],
]);
