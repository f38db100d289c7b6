import { openCommentDialog } from './ClassRatingDialog';
import { openCourseShareSheet as openShareSheet } from './CourseShareSheet';

// The detail page opens the course share sheet and the class rating only through these two functions.

/** The share sheet of a course: WeChat through the host, four other apps through the share plug-in. */
export function openCourseShareSheet(record: Record<string, unknown>): Promise<unknown> {
  return openShareSheet(record);
}

/** Asks the learner to rate a class just completed; a saved rating fires "updateMicroDetail". */
export function openClassRating(classId: string, _courseId: string): void {
  void openCommentDialog(classId);
}
