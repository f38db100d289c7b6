import { PageErrorView } from '../pages/common/PageErrorView';
import { PageBar } from '../pages/common/PageBar';
import { W } from '../widget/W';

/** What a route shows when it was opened with arguments that do not fit its page. */
export function RouteArgumentErrorPage() {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <PageBar leading={W.buildBack({ color: 'black' })} />
      <main style={{ flex: 1, minHeight: 0 }}>
        <PageErrorView textKey="routeArgsError" testId="route-argument-error" />
      </main>
    </div>
  );
}

export default RouteArgumentErrorPage;
