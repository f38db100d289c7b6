import { MicroCourseApi } from '../../api/microCourse';
import type { EntryHandle } from '../../platform/navigation/types';
import { px } from '../../ui/px';
import { CustomNavigator } from '../../utils/CustomNavigator';
import { EventBusUtils, EventFn } from '../../global/EventBusUtils';
import { randomUuidV4 } from '../../platform/uuid';
import { useOneTap } from '../../widget/buttons/oneTap';
import { assetUrl } from '../../widget/images/assetImage';
import { useTr } from '../../i18n/tr';
import { W } from '../../widget/W';
import { ratingLabel, RATINGS, type RatingKey } from './courseShare';

async function rate(scoreType: string, classId: string, close: () => void): Promise<void> {
  W.showLoad();
  try {
    // Each attempt is its own request, also a second try of the same choice.
    await MicroCourseApi.updateClass({ scoreType, classId, requestId: randomUuidV4() });
  } catch (error) {
    W.closeAllLoading();
    console.log('class rating failed', error);
    return;
  }
  W.closeAllLoading();
  // Only this dialog, and only while it is open (the system back may have closed it meanwhile); the rating is saved either way.
  close();
  EventBusUtils.getInstance().fire(new EventFn('updateMicroDetail'));
}

function ClassRating({ classId, close }: { classId: string; close: () => void }) {
  const tr = useTr();
  // One rating at a time: taps while one is being saved do nothing.
  const { run } = useOneTap();
  const item = (key: RatingKey, scoreType: string) => (
    <button key={key} type="button" data-testid={`rate-${key}`} onClick={() => run(() => rate(scoreType, classId, close))} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: px(6), border: 0, background: 'none', cursor: 'pointer' }}>
      <img src={assetUrl(`images/microCourse/comment-${key}.png`)} alt="" style={{ width: px(60), height: px(60) }} />
      <span style={{ fontSize: px(13), color: '#2F3543' }}>{ratingLabel(key)}</span>
    </button>
  );
  return (
    <div data-testid="class-rating" style={{ width: px(320), minHeight: px(170), maxHeight: px(200), boxSizing: 'border-box', padding: `${px(22)} ${px(16)}`, background: '#fff', borderRadius: px(16) }}>
      <div style={{ textAlign: 'center', fontSize: px(18), fontWeight: 500, color: '#2F3543' }}>{tr('micro_cls.comment')}</div>
      <div style={{ display: 'flex', justifyContent: 'space-around', marginTop: px(20) }}>{RATINGS.map(({ key, scoreType }) => item(key, scoreType))}</div>
    </div>
  );
}

/** The rating dialog of a class just completed; only a saved rating (or the system back) closes it. */
export function openCommentDialog(classId: string): EntryHandle {
  let handle: EntryHandle | null = null;
  const close = () => void handle?.close();
  handle = CustomNavigator.showDialog('classRating', <ClassRating classId={classId} close={close} />, { barrierDismissible: false, barrierColor: 'rgba(0,0,0,0.5)', transitionMs: 150 });
  return handle;
}
