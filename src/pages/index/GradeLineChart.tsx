import { EvaluationChart, unitPx } from '../evaluation/EvaluationChart';
import { gradeLineOption } from './gradeLineOption';

export interface GradeLineChartProps {
  pernuGrade: string;
  gradeDescribe: string;
  /** Smaller labels for posters and share content. */
  isShare?: boolean;
  /** Design units. */
  height: number;
}

/** The level curve with the learner's point highlighted. */
export function GradeLineChart({ pernuGrade, gradeDescribe, isShare = false, height }: GradeLineChartProps) {
  const option = gradeLineOption({ pernuGrade, gradeDescribe, isShare, unit: unitPx() });
  return (
    <div data-testid="grade-line-chart" data-grade={pernuGrade} style={{ width: '100%' }}>
      <EvaluationChart option={option} width="100%" height={`calc(var(--u) * ${height})`} testId="grade-line-canvas" drawKey={`${pernuGrade}|${gradeDescribe}`} />
    </div>
  );
}

export default GradeLineChart;
