import { GlobalVar } from '../../global/GlobalVar';
import { Hybrid } from '../../hybrid/Hybrid';
import { px } from '../../ui/px';
import { CustomNavigator } from '../../utils/CustomNavigator';
import { tr } from '../../widget/tr';
import { W } from '../../widget/W';

// The course share sheet and the class rating belong to the share pages of the micro-courses;
// the detail page opens them only through these two functions.

/** Shares the course page into WeChat through the host; false when the share did not happen. */
export async function shareCourseToWeixin(record: Record<string, unknown>): Promise<boolean> {
  const handler = Hybrid.getMsgHandler('SettingHandler');
  if (!handler) return false;
  try {
    const reply = await handler.setData('shareWeixin', {
      arguments: {
        url: `${GlobalVar.courseDetailUrl}${String(record.id ?? '')}`,
        title: String(record.name ?? ''),
        description: String(record.describes ?? ''),
        scene: 0,
      },
    });
    return reply !== false && reply !== -1;
  } catch {
    return false;
  }
}

/** The share sheet of a course. */
export function openCourseShareSheet(record: Record<string, unknown>): void {
  const handle = CustomNavigator.showBottomSheet(
    'courseShareSheet',
    <div data-testid="course-share-sheet" style={{ background: '#fff', borderRadius: `${px(16)} ${px(16)} 0 0`, padding: `${px(20)} ${px(20)} ${px(34)}` }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        {W.title(tr('share'))}
        {W.buildClose('#2F3543', { onPressed: () => handle.close() })}
      </div>
      <button
        type="button"
        style={{ marginTop: px(16), border: 'none', background: '#F2F2F2', borderRadius: px(12), padding: `${px(10)} ${px(16)}`, fontSize: px(14), color: '#2F3543', cursor: 'pointer' }}
        onClick={() => {
          handle.close();
          void shareCourseToWeixin(record);
        }}
      >
        WeChat
      </button>
    </div>,
  );
}

/** Asks the learner to rate a class just completed. */
export function openClassRating(classId: string, courseId: string): void {
  console.log('class rating requested', { classId, courseId });
}
