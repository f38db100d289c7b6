// A bare page for browser tests of the page stack and the shared views.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/ui/base.css';
import { installUiLibrary } from '../../src/app/uiLibrary';
import { CommonPieChart } from '../../src/pages/common/CommonPieChart';
import { HybridNavigator } from '../../src/widget/navigation/HybridNavigator';
import { NavigationLayer } from '../../src/platform/navigation/NavigationLayer';
import { findRoute } from '../../src/routes/findRoute';
import { initLocalization } from '../../src/i18n/i18n';
import { CustomNavigator, resetNavigationForTests } from '../../src/utils/CustomNavigator';
import { ToastService } from '../../src/ui/toast/ToastService';
import { W } from '../../src/widget/W';

/**
 * A page with a result to hand back: "close" pops it with "from" and its name, and "open second"
 * writes what its push resolves to into the result line. The count is component state, so it goes
 * back to 0 if the page is mounted anew, which tells a kept page from a rebuilt one.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12, background: '#fff', height: '100%' }}>
      <h1>{name}</h1>
      <button onClick={() => setCount((c) => c + 1)}>{`count ${count}`}</button>
      <button onClick={() => void CustomNavigator.push('second').then((r) => setResult(String(r)))}>open second</button>
      <button onClick={() => void W.dialog(<p style={{ padding: '0 20px' }}>Leave the lesson?</p>).then((r) => setResult(`dialog ${String(r)}`))}>open dialog</button>
      <button onClick={() => W.showLoad()}>show loading</button>
      <button onClick={openSheet}>open sheet</button>
      <button onClick={() => CustomNavigator.pop(`from ${name}`)}>close</button>
      <CommonPieChart data={[{ title: 'HSK1', value: 30 }, { title: 'HSK2', value: 10 }]} total={40} radius={50} touchedRadius={60} sectionsSpace={0.5} centerSpaceRadius={0} startDegreeOffset={-90} showTitle fontSize={8} touchedFontSize={14} titlePositionOffset={1} touchedTitlePositionOffset={1.1} />
    </div>
  );
}

/**
 * Kept outside the component because both the page's button and the window hook call it.
 */
function openSheet() {
  void CustomNavigator.showBottomSheet('sheet', <div style={{ background: '#fff', padding: 24, borderRadius: '12px 12px 0 0' }}>sheet body</div>).then((r) => setResult(`sheet ${String(r)}`));
}

/**
 * Does nothing until Result has rendered, then points at its state setter. This lets code outside
 * React, and pages drawn in another part of the tree, write the result line.
 */
let setResult: (text: string) => void = () => {};
function Result() {
  const [text, set] = useState('');
  setResult = set;
  return <output data-testid="result" style={{ position: 'fixed', bottom: 0, left: 0, zIndex: 100000 }}>{text}</output>;
}

/**
 * Texts and the UI library are set up before the first render, since the pages use both.
 */
async function start() {
  await initLocalization({ language: 'en' });
  installUiLibrary();
  const table = new Map([
    ['home', () => <Counter name="home" />],
    ['second', () => <Counter name="second" />],
  ]);
  // The table is handed to the route lookup, so "home" and "second" resolve to the small pages
  // above.
  const layer = new NavigationLayer((s, id) => findRoute(s, id, table));
  // A push, a pop or a removal each closes the loading views, so "show loading" lasts until the
  // stack next changes.
  layer.stack.addObserver({ didPush: () => ToastService.closeAllLoading(), didPop: () => ToastService.closeAllLoading(), didRemove: () => ToastService.closeAllLoading() });
  // Has to come before the render, so that the static navigator and the drawn one work on the same
  // layer.
  resetNavigationForTests(layer);
  createRoot(document.getElementById('root')!).render(
    <>
      <HybridNavigator layer={layer} initialRoute="home" />
      <Result />
    </>,
  );
  Object.assign(window, { navCheck: { push: (name: string) => CustomNavigator.push(name), openSheet } });
  // Tells a test that the window hook is in place. React may still be about to draw the first
  // page.
  document.body.dataset.ready = 'true';
}

void start();
