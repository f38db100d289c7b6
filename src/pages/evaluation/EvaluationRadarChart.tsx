/*
 * Builds a radar option with translated axis names and passes it to the shared chart.
 */
import { useTr } from '../../i18n/tr';
import { EvaluationChart, unitPx } from './EvaluationChart';
import { radarOption } from './radarOption';

/** The radar of the three skill levels: listening, writing, reading. */
export function EvaluationRadarChart({ data }: { data: readonly number[] }) {
  const tr = useTr();
  // Names and data pair up by position: 3, 2, 5 means listening 3, writing 2, reading 5.
  const option = radarOption({ data, names: [tr('listening2'), tr('writing2'), tr('reading2')], unit: unitPx() });
  return (
    <div data-testid="evaluation-radar" data-values={data.join(',')} style={{ width: 'calc(var(--u) * 300)', height: 'calc(var(--u) * 300)', margin: '0 auto' }}>
      <EvaluationChart option={option} width="100%" height="100%" testId="radar-canvas" />
    </div>
  );
}
