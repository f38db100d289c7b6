import { Suspense } from 'react';
import { CustomNavigator } from '../../utils/CustomNavigator';
import { lazyView } from '../../widget/lazy/lazyView';
import { LoadingContent } from '../common/LoadingContent';
import type { TransProps } from './trans';

// The dictionary comes with the first word a learner taps, not with the lesson page; when it cannot
// load, the sheet closes with a toast and the next tap tries again.
const Trans = lazyView(() => import('./trans').then((module) => ({ default: module.Trans })));

const frame = {
  background: '#fff',
  borderTopLeftRadius: 'calc(var(--u) * 10)',
  borderTopRightRadius: 'calc(var(--u) * 10)',
  overflow: 'hidden',
} as const;

/** Opens the dictionary sheet of a word above the current page, as an entry of the page stack. */
export function showTransSheet(props: TransProps) {
  const loading = <div style={props.height !== undefined ? { height: `${props.height}px` } : { height: '100%' }}><LoadingContent type="circle" /></div>;
  return CustomNavigator.showBottomSheet(
    'trans',
    <div style={frame} data-testid="trans-sheet">
      <Suspense fallback={loading}>
        <Trans {...props} />
      </Suspense>
    </div>,
    { barrierDismissible: true },
  );
}
