import type { ReactNode } from 'react';
import { ErrorContent } from '../pages/common/ErrorContent';
import { LoadingContent } from '../pages/common/LoadingContent';
import { CodeGoneError } from '../platform/codeLoad/codeLoad';
import type { PageStateViews } from '../widget/navigation/entryBoundaries';
import { TitleBar } from '../widget/titleBar/TitleBar';
import { reloadModule } from './restartModule';
import { RestartView } from './RestartView';

function PageFrame({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div data-testid={testId} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <TitleBar />
      <main style={{ flex: 1, minHeight: 0 }}>{children}</main>
    </div>
  );
}

/**
 * What a page of the stack shows while its code loads, and when its code (or its drawing) failed:
 * always the title bar with the back arrow, so that no page leaves the learner without a way back.
 * A page whose code is gone from the server (the build was replaced) cannot be had by a retry: it
 * says that the module must start again, with the restart. They ship with the first page, so they
 * are at hand when nothing else can be loaded.
 */
export const pageStateViews: PageStateViews = {
  loading: () => (
    <PageFrame testId="page-loading">
      <LoadingContent type="circle" />
    </PageFrame>
  ),
  failed: (retry, error) => (
    <PageFrame testId="page-failed">
      {error instanceof CodeGoneError ? (
        <RestartView testId="code-gone" tips="moduleUpdatedTips" onRestart={() => void reloadModule()} />
      ) : (
        <ErrorContent type="common" theme="light" onRefresh={retry} error={error} />
      )}
    </PageFrame>
  ),
};
