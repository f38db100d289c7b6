/*
 * Draws the sheet that offers a chat or an e-mail. It holds no state and does not close itself:
 * each tap only calls the matching callback, so the opener decides what follows.
 */
import { px } from '../../ui/px';
import { Sbtn } from '../../widget/buttons/Sbtn';
import { useTr } from '../../widget/tr';
import { W } from '../../widget/W';

/**
 * Type 2 adds a paragraph of tips under the title; with any other number the buttons follow
 * directly.
 */
export function ConsultSheet({ type, onChat, onMail, onClose }: { type: number; onChat(): void; onMail(): void; onClose(): void }) {
  const tr = useTr();
  return (
    <div data-testid="consult-sheet" style={{ background: '#fff', borderRadius: `${px(16)} ${px(16)} 0 0`, padding: `${px(20)} ${px(20)} ${px(34)}` }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        {W.title(tr('customer.tit'))}
        {W.buildClose('#2F3543', { onPressed: onClose })}
      </div>
      {type === 2 && <p style={{ fontSize: px(14), color: '#737A86', lineHeight: 1.5, margin: `${px(8)} 0 0` }}>{tr('customer.tips')}</p>}
      <div style={{ display: 'flex', gap: px(16), marginTop: px(20) }}>
        <Sbtn color="#F2F2F2" onPressed={onChat} child={tr('customer.online')} />
        <Sbtn color="#F2F2F2" onPressed={onMail} child={tr('microCourse.sendEmail')} />
      </div>
    </div>
  );
}
