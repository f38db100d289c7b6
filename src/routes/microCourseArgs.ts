import { argumentMap, RouteArgs } from './routeArgs';

export interface MicroCourseDetailArgs {
  courseId: string;
  enterFromPayment: string;
}

/** "course_detail_micro": the course id, and "1" in "enterFromPayment" when the host opens it after a payment. */
export function readMicroCourseDetailArgs(args: unknown): MicroCourseDetailArgs {
  const map = argumentMap(args);
  return { courseId: RouteArgs.string(map, 'id'), enterFromPayment: RouteArgs.stringOr(map, 'enterFromPayment', '') };
}
