/** A reason for breaking off a payment, as the service lists it. */
export interface FeedbackType {
  feedbackType: number | null;
  content: string;
  /** Present when the reason asks for a remark: what to write. */
  explanation2?: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The service's list of reasons; an answer that is not a list gives none, odd entries are dropped. */
export function parseFeedbackTypes(answer: unknown): FeedbackType[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter(isRecord).map((entry) => {
    const type: FeedbackType = {
      feedbackType: Number.isSafeInteger(entry.feedbackType) ? (entry.feedbackType as number) : null,
      content: typeof entry.content === 'string' ? entry.content : '',
    };
    if (typeof entry.explanation2 === 'string') type.explanation2 = entry.explanation2;
    return type;
  });
}

export function asksForRemark(type: FeedbackType): boolean {
  return type.explanation2 !== undefined;
}

/** The remark page's button is enabled once the remark holds more than white space. */
export function canSubmitRemark(remark: string): boolean {
  return remark.trim() !== '';
}

/** The body sent to the service: the remark goes as typed. */
export function feedbackBody(chosen: number | null, remark: string): { feedbackType: number | null; remark: string } {
  return { feedbackType: chosen, remark };
}
