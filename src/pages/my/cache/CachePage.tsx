/*
 * Shows the stored downloads in an unfinished and a finished list and lets the learner pause,
 * resume, open or delete them. CachePage holds only view state, the edit mode and the selected
 * ids; records come from the shared cache model, and DownLoadManager carries out the changes to
 * them. A row tap passes CacheRow's one-tap handler and goes to toggleRow while editing, otherwise
 * to buildCache, which acts by status. Deletion goes from confirmDelete through the dialog's
 * callback to remove. Sorting, labels and the page to open are decided in cachePageModel.
 */
import { useState, type ReactNode } from 'react';
import { usePageRoute } from '../../../platform/navigation/PageContext';
import type { CacheRecord } from '../../../provider/cacheRecord';
import { useCacheModel } from '../../../provider/useSharedModels';
import { px } from '../../../ui/px';
import { CustomNavigator } from '../../../utils/CustomNavigator';
import { DownLoadManager } from '../../../provider/download/DownLoadManager';
import { Utils } from '../../../utils/Utils';
import { useTr } from '../../../i18n/tr';
import { W } from '../../../widget/W';
import { useOneTapHandler } from '../../../widget/buttons/oneTap';
import { CacheCard } from './CacheCard';
import { ACCENT, cacheSections, deleteLabel, openTarget } from './cachePageModel';

const PAGE_BG = '#F5F6F8';

/** One record: a tap pauses, resumes or opens it (or, editing, selects it), once per tap however quickly that is done. */
function CacheRow({ record, isEdit, selected, onTap }: { record: CacheRecord; isEdit: boolean; selected: boolean; onTap: () => unknown }) {
  // Called once per row, so taps on two different rows in quick succession both count, while a
  // repeat on the same row is held back.
  const tap = useOneTapHandler(onTap);
  return (
    <li
      data-testid={`cache-row-${record.id}`}
      onClick={tap}
      style={{ listStyle: 'none', display: 'flex', alignItems: 'center', gap: px(12), padding: px(12), marginBottom: px(10), background: '#fff', borderRadius: px(12), cursor: 'pointer' }}
    >
      {isEdit && (
        <img
          alt={selected ? 'selected' : 'not selected'}
          src={W.asset(selected ? 'images/microCourse/select.png' : 'images/microCourse/unselect.png')}
          style={{ width: px(20), height: px(20), flexShrink: 0 }}
        />
      )}
      <CacheCard record={record} />
    </li>
  );
}

/** The offline course page (route "cache_page"): unfinished and finished downloads, pause, resume, open and delete. */
export function CachePage() {
  const tr = useTr();
  const model = useCacheModel();
  // Identifies this page to CustomNavigator, so that buildCache can tell after an await whether it
  // is still open.
  const page = usePageRoute();
  // The array is a copy but the records in it are the same objects the model holds, and those are
  // what DownLoadManager receives.
  const records = [...model.cacheList];
  const [isEdit, setIsEdit] = useState(false);
  // Ids in the order they were selected. toggleRow adds an id only when it is absent, so none
  // appears twice.
  const [selectIds, setSelectIds] = useState<string[]>([]);
  // Without the first condition an empty list would count as fully selected, since 0 equals 0.
  const isSelectAll = records.length > 0 && selectIds.length === records.length;
  const { unfinished, finished } = cacheSections(records);

  // The selection is cleared both on entering and on leaving edit mode, so an abandoned selection
  // does not come back.
  const toggleEdit = () => {
    setSelectIds([]);
    setIsEdit((edit) => !edit);
  };

  const toggleRow = (id: string) => setSelectIds((ids) => (ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id]));

  // When every row is already selected, the same button clears the selection.
  const selectAll = () => setSelectIds(isSelectAll ? [] : records.map((r) => r.id));

  // Acts on the record's status at the moment of the tap. Opening, cancelling and downloading are
  // started without being awaited; only the network check is, because its answer decides whether a
  // download starts.
  const buildCache = async (record: CacheRecord) => {
    switch (record.status) {
      case 'done': {
        // The target is null for a cacheType other than 1 or 2, and the tap then does nothing.
        const target = openTarget(record);
        if (target) void CustomNavigator.push(target.route, { arguments: target.arguments });
        return;
      }
      case 'queue':
      case 'request':
      case 'download':
        void DownLoadManager.cancel(record);
        return;
      case 'pause':
        // A check answered once the learner has left the page resumes nothing.
        if ((await DownLoadManager.checkCanDownLoad()) && CustomNavigator.isOpen(page)) void DownLoadManager.downLoadVideo(record);
        return;
    }
  };

  // The rows stay in edit mode while the deletion runs; mode and selection are reset once
  // deleteRecords has resolved.
  const remove = async (ids: string[]) => {
    await DownLoadManager.deleteRecords(ids);
    setIsEdit(false);
    setSelectIds([]);
  };

  const confirmDelete = () => {
    // Copies the selection as the dialog opens, so the confirmed deletion covers exactly those
    // ids.
    const ids = [...selectIds];
    const handle = W.dialog(<div style={{ textAlign: 'center', fontSize: px(15), lineHeight: 1.5, color: W.defaultColor }}>{tr('cachePage.deleteTips')}</div>, tr('alertTitle'), {
      cancelName: tr('common.cancelName'),
      confirmName: tr('delete'),
      // Runs on confirmation, after W.dialog has returned, so handle is already assigned. The
      // dialog closes at once and the deletion continues behind it.
      callback: () => {
        handle.close();
        void remove(ids);
      },
    });
  };

  // The meaning of a tap is fixed by the current render: selecting while editing, the action for
  // the record's status otherwise.
  const row = (record: CacheRecord) => (
    <CacheRow key={record.id} record={record} isEdit={isEdit} selected={selectIds.includes(record.id)} onTap={() => (isEdit ? toggleRow(record.id) : buildCache(record))} />
  );

  // An empty list yields nothing at all, heading included, so a page with only finished records
  // has no heading with a zero count.
  const section = (title: ReactNode, list: CacheRecord[], testId: string) =>
    list.length === 0 ? null : (
      <section data-testid={testId}>
        <h2 style={{ margin: `${px(16)} 0 ${px(10)}`, fontSize: px(15), fontWeight: 600, color: W.defaultColor }}>{title}</h2>
        <ul style={{ margin: 0, padding: 0 }}>{list.map(row)}</ul>
      </section>
    );

  // The header and footer keep their height and the list scrolls between them. The edit button and
  // the footer both need at least one record, so if the list empties during editing they disappear
  // together and the empty view takes over.
  return (
    <div data-testid="cache-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: PAGE_BG }}>
      <header style={{ position: 'relative', height: px(44), flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'space-between', background: '#fff' }}>
        {W.buildBack({ color: 'black' })}
        <h1 style={{ position: 'absolute', left: '50%', transform: 'translateX(-50%)', margin: 0, fontSize: px(17), fontWeight: 600, color: W.defaultColor, whiteSpace: 'nowrap' }}>
          {tr('cachePage.offlineCourse')}
        </h1>
        {records.length > 0 && (
          <button type="button" onClick={toggleEdit} style={{ border: 0, background: 'none', padding: `0 ${px(16)}`, height: '100%', fontSize: px(14), color: W.defaultColor }}>
            {tr(isEdit ? 'common.cancelName' : 'common.edit')}
          </button>
        )}
      </header>
      {records.length === 0 ? (
        <Empty />
      ) : (
        <main tabIndex={0} style={{ flex: 1, overflowY: 'auto', WebkitOverflowScrolling: 'touch', padding: `0 ${px(16)} ${px(16)}` }}>
          {section(
            <>
              {tr('cachePage.cacheLoading')}(<span style={{ color: ACCENT }}>{unfinished.length}</span>)
            </>,
            unfinished,
            'cache-unfinished',
          )}
          {section(tr('cachePage.complete'), finished, 'cache-finished')}
        </main>
      )}
      {isEdit && records.length > 0 && (
        <footer style={{ flexShrink: 0, display: 'flex', alignItems: 'center', gap: px(16), padding: `${px(10)} ${px(16)} calc(${px(10)} + env(safe-area-inset-bottom))`, background: '#fff', boxShadow: '0 -1px 0 #EEEFF1' }}>
          <button type="button" data-testid="cache-select-all" onClick={selectAll} style={{ display: 'flex', alignItems: 'center', gap: px(6), border: 0, background: 'none', padding: 0, fontSize: px(14), color: W.defaultColor, whiteSpace: 'nowrap' }}>
            <img
              alt={isSelectAll ? 'all selected' : 'not all selected'}
              src={W.asset(isSelectAll ? 'images/microCourse/select.png' : 'images/microCourse/unselect.png')}
              style={{ width: px(20), height: px(20) }}
            />
            {tr('cachePage.all')}
          </button>
          <div style={{ flex: 1 }}>{W.primaryButton(confirmDelete, '100%', { text: deleteLabel(selectIds.length, tr), disabled: selectIds.length === 0, height: 44 })}</div>
        </footer>
      )}
    </div>
  );
}

/**
 * Takes the place of both lists when there are no records. The key emptyTips1 is the message and
 * emptyTips the button's text; the button leads to the home tab with index 1.
 */
function Empty() {
  const tr = useTr();
  return (
    <div data-testid="cache-empty" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', paddingBottom: px(60), background: '#fff' }}>
      <img alt="" src={W.asset('images/noCourse.png')} style={{ width: px(140), height: px(140) }} />
      <div style={{ margin: `${px(8)} 0 ${px(20)}`, fontSize: px(14), color: '#737A86' }}>{tr('cachePage.emptyTips1')}</div>
      {W.secondButton(() => Utils.back2Home({ tabIndex: 1 }), { text: tr('cachePage.emptyTips'), height: 40, width: 160 })}
    </div>
  );
}

export default CachePage;
