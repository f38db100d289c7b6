/*
 * Shows three buttons that each try one host channel by hand: reading data, pushing data and
 * calling a method. A handler is looked up at the moment of the tap, and when there is none the
 * call ends quietly. Replies and failures go to the console, while the page itself keeps no state.
 */
import { Hybrid } from '../hybrid/Hybrid';
import { px } from '../ui/px';

// Never reaches a host: no handler "msg" is registered.
const TEST_KEY = 'hybridTest';

async function getNativeData(): Promise<void> {
  const handler = Hybrid.getMsgHandler('msg');
  if (!handler) return;
  console.log(await handler.getData(TEST_KEY, { arguments: { user_id: '123455' } }));
}

async function pushNativeData(): Promise<void> {
  const handler = Hybrid.getMsgHandler('msg');
  if (!handler) return;
  await handler.setData(TEST_KEY, { arguments: '你好！原生' });
}

async function callNativeMethod(): Promise<void> {
  const handler = Hybrid.getMethodHandler();
  if (!handler) return;
  console.log(await handler.invokeMethod({ data: '你好！原生' }));
}

/**
 * Turns an async action into a click handler. The catch keeps a rejected call from surfacing as an
 * unhandled rejection, and since nothing waits for the promise, repeated taps start overlapping
 * calls.
 */
function run(action: () => Promise<void>) {
  return () => {
    action().catch((error) => console.log('hybrid---- test call failed', error));
  };
}

const itemStyle = { fontSize: px(14), padding: px(12), cursor: 'pointer', background: 'none', border: 'none', color: 'inherit' } as const;

/** Developer page that exercises the host channels. */
export function HybridTest() {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', alignItems: 'center', background: '#fff' }}>
      <button type="button" style={itemStyle} onClick={run(getNativeData)}>
        获取原生端数据
      </button>
      <button type="button" style={itemStyle} onClick={run(pushNativeData)}>
        向原声推送数据
      </button>
      <button type="button" style={itemStyle} onClick={run(callNativeMethod)}>
        调用原生方法
      </button>
    </div>
  );
}

export default HybridTest;
