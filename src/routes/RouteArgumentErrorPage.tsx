import { PageErrorView } from '../pages/common/PageErrorView';
import { TitleBar } from '../widget/titleBar/TitleBar';

/** What a route shows when it was opened with arguments that do not fit its page. */
export function RouteArgumentErrorPage() {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <TitleBar />
      <main style={{ flex: 1, minHeight: 0 }}>
        <PageErrorView textKey="routeArgsError" testId="route-argument-error" />
      </main>
    </div>
  );
}

export default RouteArgumentErrorPage;
