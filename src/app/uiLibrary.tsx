import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';
import { LoadingContent } from '../pages/common/LoadingContent';
import { ToastService } from '../widget/toast/ToastService';

let installed = false;

/** Start-up wiring of the view libraries: antd-mobile's pop-ups under React 19, and the loading overlay's animation. */
export function installUiLibrary(): void {
  if (installed) return;
  installed = true;
  unstableSetRender((node, container) => {
    const el = container as Element & { _reactRoot?: Root };
    el._reactRoot ||= createRoot(el);
    el._reactRoot.render(node);
    return async () => {
      el._reactRoot?.unmount();
      delete el._reactRoot;
    };
  });
  ToastService.setOverlayContent(() => {
    const element = document.createElement('div');
    Object.assign(element.style, { width: '160px', height: '100px' });
    const root = createRoot(element);
    root.render(<LoadingContent type="common" />);
    return { element, dispose: () => setTimeout(() => root.unmount(), 0) };
  });
}
