import type { ReactElement } from 'react';
import { argumentMap, RouteArgs } from './routeArgs';

/** The host tab the level test was started from travels as "tab_index" to the start page and as "from" after it. */
export function readStartEvaluationArgs(args: unknown): { from: number | null } {
  // The host may open the start page with no map at all.
  if (args === null || args === undefined) return { from: null };
  return { from: RouteArgs.optInt(argumentMap(args), 'tab_index') ?? null };
}

export function readFromArgs(args: unknown): { from: number | null } {
  if (args === null || args === undefined) return { from: null };
  return { from: RouteArgs.optInt(argumentMap(args), 'from') ?? null };
}

export interface EvalutionReportArgs {
  evaluationDuration: number | null;
  requestId: string | null;
  from: number | null;
  id: string | null;
}

export function readEvalutionReportArgs(args: unknown): EvalutionReportArgs {
  const map = argumentMap(args);
  return {
    evaluationDuration: RouteArgs.optInt(map, 'evaluationDuration') ?? null,
    requestId: RouteArgs.optString(map, 'requestId') ?? null,
    from: RouteArgs.optInt(map, 'from') ?? null,
    id: RouteArgs.optString(map, 'id') ?? null,
  };
}

export function readReportShareArgs(args: unknown): { shareContent: ReactElement } {
  return { shareContent: RouteArgs.view(argumentMap(args), 'shareContent') };
}
