/*
 * Tells the learner how many words were learned and leads into the word test with the visit's
 * values. Both ways back, the system's and the button in the bar, open the same give-up question
 * instead of leaving directly. Going forward replaces this page, so it is no longer on the stack
 * once the test is open.
 */
import { useBackInterceptor } from '../../../platform/navigation/PageContext';
import { px } from '../../../ui/px';
import { CustomNavigator } from '../../../utils/CustomNavigator';
import { assetUrl } from '../../../widget/images/assetImage';
import { useTr, trCount } from '../../../i18n/tr';
import { W } from '../../../widget/W';
import { openGiveUpDialog } from './WordViews';

/**
 * Apart from wordIdList, whose length is shown, the page uses none of these values itself; they
 * are carried along for the test.
 */
export interface ToPracticePageProps {
  videoId: string;
  typeId?: unknown;
  queryType?: number;
  requestId: string;
  wordIdList: string[];
  nextVideoId?: string;
  studyTime: number;
  source?: number;
  timesId?: string;
}

/** Between word learning and the word test: how many words were learned, and the way into the test. */
export function ToPracticePage(props: ToPracticePageProps) {
  const tr = useTr();
  // Returning true marks the back action as handled, so the page stays open while the dialog asks.
  // Without it the learner would leave before answering.
  useBackInterceptor(() => {
    openGiveUpDialog();
    return true;
  });
  const enterTest = () => {
    // The fields are named one by one, so a new prop reaches the test only if it is added both
    // here and in the arguments below.
    const { videoId, typeId, queryType, requestId, wordIdList, nextVideoId, studyTime, source, timesId } = props;
    void CustomNavigator.pushReplacement('word_practice', { videoId, typeId, queryType, requestId, wordIdList, nextVideoId, studyTime, source, timesId });
  };
  // The word count is passed twice: as a number to choose the singular or plural text, and as a
  // string to fill the placeholder. One word gives "You learned 1 word", five give "You learned 5
  // words".
  return (
    <div className="wp-page" style={{ background: `#fff url("${assetUrl('images/words/bg.png')}") top center / 100% auto no-repeat` }}>
      <div className="wp-page-bar">{W.buildBack({ color: 'black', onPressed: () => openGiveUpDialog() })}</div>
      <div style={{ flex: 1, minHeight: 0, position: 'relative', marginTop: '10vh' }}>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <img
            src={assetUrl('images/evaluation/rotate-bg2.png')}
            alt=""
            data-testid="halo"
            style={{ width: px(299), height: px(299), animation: 'wp-turn 20s linear infinite' }}
          />
        </div>
        <div style={{ position: 'absolute', top: px(52), left: 0, right: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <img src={assetUrl('images/words/result.png')} alt="" style={{ width: px(300), height: px(211) }} />
          <div style={{ marginTop: px(34), marginBottom: px(8), fontSize: px(24), fontWeight: 600 }}>Cool!</div>
          <div style={{ fontSize: px(18), fontWeight: 600 }}>{trCount('learnSomeWords', props.wordIdList.length, { num: String(props.wordIdList.length) })}</div>
        </div>
      </div>
      <div style={{ padding: `0 ${px(16)} calc(${px(28)} + env(safe-area-inset-bottom, 0px))` }}>{W.primaryButton(enterTest, '100%', { text: tr('enterTest') })}</div>
    </div>
  );
}

export default ToPracticePage;
