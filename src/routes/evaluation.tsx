/*
 * Maps the level-test route names to page builders. All but the intro page, which ignores its
 * arguments, go through guardedRoute: the reader makes the props, and a refusal draws the error
 * page. The countdown, the test and the history share one reader, which gives from as null when
 * they are opened without arguments.
 */
import type { PageBuilder } from '../platform/navigation/types';
import { guardedRoute } from './guardedRoute';
import { readEvalutionReportArgs, readFromArgs, readReportShareArgs, readStartEvaluationArgs } from './evaluationArgs';
import { lazyPage } from './lazyPage';

/**
 * These stay at module level so that each page keeps one component type. A type made anew inside a
 * builder would make React remount the page and drop its state.
 */
const HSKEvaluationIntroPage = lazyPage(() => import('../pages/common/HSKEvaluationIntroPage'));
const StartEvaluation = lazyPage(() => import('../pages/evaluation/StartEvaluation'));
const TimeCountdownPage = lazyPage(() => import('../pages/evaluation/TimeCountdownPage'));
const Evaluation = lazyPage(() => import('../pages/evaluation/Evaluation'));
const EvaluationHistory = lazyPage(() => import('../pages/evaluation/EvaluationHistory'));
const EvalutionReport = lazyPage(() => import('../pages/evaluation/EvalutionReport'));
const EvaluationReportShare = lazyPage(() => import('../pages/evaluation/EvaluationReportShare'));

/** The level-test pages. */
export const evaluationRoutes: ReadonlyMap<string, PageBuilder> = new Map<string, PageBuilder>([
  ['hsk_evaluation_intro_page', () => <HSKEvaluationIntroPage />],
  ['start_evaluation', guardedRoute(readStartEvaluationArgs, (args) => <StartEvaluation {...args} />)],
  ['start_evaluation_countdown', guardedRoute(readFromArgs, (args) => <TimeCountdownPage {...args} />)],
  ['evaluation', guardedRoute(readFromArgs, (args) => <Evaluation {...args} />)],
  ['evaluation_history', guardedRoute(readFromArgs, (args) => <EvaluationHistory {...args} />)],
  ['evalution_report', guardedRoute(readEvalutionReportArgs, (args) => <EvalutionReport {...args} />)],
  ['evaluation_report_share', guardedRoute(readReportShareArgs, (args) => <EvaluationReportShare {...args} />)],
]);
