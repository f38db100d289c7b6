// The one door to antd-mobile: views import its components from here, so that the library loads
// with the first view that needs it, and its pop-ups render under React 19 from then on.
import { Ellipsis, InfiniteScroll, PickerView, Popup, PullToRefresh, Switch, unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

unstableSetRender((node, container) => {
  const el = container as Element & { _reactRoot?: Root };
  el._reactRoot ||= createRoot(el);
  el._reactRoot.render(node);
  return async () => {
    el._reactRoot?.unmount();
    delete el._reactRoot;
  };
});

export { Ellipsis, InfiniteScroll, PickerView, Popup, PullToRefresh, Switch };
