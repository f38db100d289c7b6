import { createRoot } from 'react-dom/client';
import { LoadingContent } from '../pages/common/LoadingContent';
import { ToastService } from '../ui/toast/ToastService';

let installed = false;

/** Start-up wiring of the shared views: the loading overlay shows the loading animation. */
export function installUiLibrary(): void {
  if (installed) return;
  installed = true;
  ToastService.setOverlayContent(() => {
    const element = document.createElement('div');
    Object.assign(element.style, { width: '160px', height: '100px' });
    const root = createRoot(element);
    root.render(<LoadingContent type="common" />);
    return { element, dispose: () => setTimeout(() => root.unmount(), 0) };
  });
}
