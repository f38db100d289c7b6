import { Hybrid } from '../../hybrid/Hybrid';
import { Share } from '../../share/Share';
import type { EntryHandle, StackEntry } from '../../platform/navigation/types';
import { px } from '../../ui/px';
import { useOneTap } from '../../widget/buttons/oneTap';
import { CustomNavigator } from '../../utils/CustomNavigator';
import { assetUrl } from '../../widget/images/assetImage';
import { tr, useTr } from '../../i18n/tr';
import { W } from '../../widget/W';
import { textOf } from './courseRecords';
import { getShareUrl, SHARE_TARGETS, wechatShareFailed, type ShareTarget } from './courseShare';

/** WeChat shares through the host; a refusal is told only while the learner is on `page`, the page under the sheet. */
function shareToWechat(record: Record<string, unknown>, page: StackEntry | null, close: () => void): void {
  const handler = Hybrid.getMsgHandler('SettingHandler');
  if (handler) {
    const args = { url: getShareUrl(record, 2), title: textOf(record.name), description: textOf(record.describes), scene: 0 };
    const refused = () => {
      if (CustomNavigator.isOpen(page)) W.showText(tr('micro_cls.wechat'));
    };
    handler
      .setData('shareWeixin', { arguments: args })
      .then((reply) => {
        if (wechatShareFailed(reply)) refused();
      })
      .catch(refused);
  }
  close();
}

/** What a target's tap does; a share through the plug-in completes when the plug-in has answered. */
function runTarget(target: ShareTarget, record: Record<string, unknown>, page: StackEntry | null, close: () => void): Promise<void> | void {
  if (target.packageName === null) {
    shareToWechat(record, page, close);
    return;
  }
  return Share.share(getShareUrl(record, target.platform), target.packageName).catch((e: unknown) => console.log('share failed', e));
}

function CourseShareSheet({ record, page, close }: { record: Record<string, unknown>; page: StackEntry | null; close: () => void }) {
  const tr = useTr();
  // One share per tap: the targets take no tap while the plug-in is still answering the last one.
  const { run } = useOneTap();
  return (
    <div data-testid="course-share-sheet" style={{ height: px(250), background: '#fff', borderRadius: `${px(10)} ${px(10)} 0 0`, padding: `${px(6)} ${px(8)} 0`, boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', paddingLeft: px(12) }}>
        <span style={{ fontSize: px(16), color: '#000' }}>{tr('shareTips')}</span>
        {W.buildClose('#323337', { onPressed: close })}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-around', marginTop: px(24) }}>
        {SHARE_TARGETS.map((target) => (
          <button key={target.platform} type="button" data-testid={`share-target-${target.platform}`} onClick={() => run(() => runTarget(target, record, page, close))} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: px(6), border: 0, background: 'none', padding: px(6), cursor: 'pointer' }}>
            <img src={assetUrl(target.image)} alt="" style={{ width: px(40), height: px(40) }} />
            <span style={{ fontSize: px(12), color: '#2F3543' }}>{target.translate ? tr(target.label) : target.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** Opens the course share sheet over the page on screen (the micro-course detail page); completes when it has closed. */
export function openCourseShareSheet(record: Record<string, unknown>): EntryHandle {
  let handle: EntryHandle | null = null;
  const close = () => void handle?.close();
  const page = CustomNavigator.topPage();
  handle = CustomNavigator.showBottomSheet('courseShare', <CourseShareSheet record={record} page={page} close={close} />, { barrierDismissible: true });
  return handle;
}
