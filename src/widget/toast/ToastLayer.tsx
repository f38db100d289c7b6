import { useEffect, useRef } from 'react';
import { ToastService } from '../../ui/toast/ToastService';

/** Where the root view's toasts and loading overlays live, above every page. */
export function ToastLayer() {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    ToastService.setLayer(ref.current);
    return () => ToastService.setLayer(null);
  }, []);
  return <div ref={ref} data-layer="toast" style={{ position: 'relative', zIndex: 9999 }} />;
}
