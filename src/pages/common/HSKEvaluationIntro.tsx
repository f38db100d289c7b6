/*
 * Lays out the explanation of the HSK levels as one column: an optional header, then the texts
 * hskIntroduction1 to hskIntroduction7 with two pictures among them. The picture names take a
 * suffix worked out from the current language. The text styles come from one shared helper, so the
 * paragraphs differ only in size, line height and margins.
 */
import type { CSSProperties, ReactNode } from 'react';
import { GlobalVar } from '../../global/GlobalVar';
import { px } from '../../ui/px';
import { assetUrl } from '../../widget/images/assetImage';
import { useTr } from '../../i18n/tr';

/** The language suffix of the HSK pictures: the English pictures serve every language but Chinese. */
export function hskPictureSuffix(language: unknown = GlobalVar.language): string {
  // The comparison is strict, so any value other than 'zh', null included, gives '-en'. The
  // default argument reads GlobalVar at each call, so a later language change is picked up.
  return language === 'zh' ? '' : '-en';
}

/**
 * lineHeight is a ratio to the font size: 22 / 14 gives text of size 14 a line of 22.
 */
const paragraph = (size: number, lineHeight: number, top: number, bottom: number): CSSProperties => ({
  margin: `${px(top)} 0 ${px(bottom)}`,
  fontSize: px(size),
  lineHeight,
  color: '#2F3543',
  textAlign: 'left',
  whiteSpace: 'pre-wrap',
  wordBreak: 'break-word',
});

/** The explanation of the HSK levels shown under level results. */
export function HSKEvaluationIntro({ header }: { header?: ReactNode }) {
  const tr = useTr();
  const suffix = hskPictureSuffix();
  const body = paragraph(14, 22 / 14, 16, 0);
  return (
    <div data-testid="hsk-intro" style={{ padding: `0 ${px(14)} ${px(50)}` }}>
      {header}
      <p style={paragraph(12, 1.5, 8, 16)}>{tr('hskIntroduction1')}</p>
      <img src={assetUrl(`images/words/cesm${suffix}.png`)} data-picture={`images/words/cesm${suffix}.png`} alt="" style={{ display: 'block', width: px(347), height: px(243) }} />
      <p style={paragraph(14, 22 / 14, 24, 24)}>{tr('hskIntroduction2')}</p>
      <img
        src={assetUrl(`images/words/hsk_level${suffix}.png`)}
        data-picture={`images/words/hsk_level${suffix}.png`}
        alt=""
        style={{ display: 'block', width: px(347), height: px(342) }}
      />
      <p style={paragraph(14, 22 / 14, 24, 0)}>{tr('hskIntroduction3')}</p>
      <p style={body}>{tr('hskIntroduction4')}</p>
      <p style={body}>{tr('hskIntroduction5')}</p>
      <p style={body}>{tr('hskIntroduction6')}</p>
      <p style={body}>{tr('hskIntroduction7')}</p>
    </div>
  );
}

export default HSKEvaluationIntro;
