import { useEffect, useRef } from 'react';
import wasmUrl from '@lottiefiles/dotlottie-web/dotlottie-player.wasm?url';
import { loadCode } from '../../platform/codeLoad/codeLoad';
import { whenFirstPagePainted } from '../../platform/scheduling/firstPagePainted';

type Player = { destroy(): void };

let wasmSet = false;

async function playerClass() {
  const { DotLottie } = await loadCode(() => import('@lottiefiles/dotlottie-web'));
  if (!wasmSet) {
    // The player would fetch its engine from a public CDN otherwise.
    DotLottie.setWasmUrl(wasmUrl);
    wasmSet = true;
  }
  return DotLottie;
}

async function createPlayer(canvas: HTMLCanvasElement, data: ArrayBuffer, loop: boolean): Promise<Player> {
  const DotLottie = await playerClass();
  const player = new DotLottie({ canvas, data, loop, autoplay: true, renderConfig: { autoResize: true, freezeOnOffscreen: true } });
  player.addEventListener('loadError', (event) => console.log('animation failed', (event as { error?: unknown }).error));
  return player;
}

const cache = new Map<string, Promise<ArrayBuffer>>();

function load(src: string): Promise<ArrayBuffer> {
  let data = cache.get(src);
  if (!data) {
    data = fetch(src).then((r) => {
      if (!r.ok) throw new Error(`animation ${src}: HTTP ${r.status}`);
      return r.arrayBuffer();
    });
    data.catch(() => cache.delete(src));
    cache.set(src, data);
  }
  return data.then((buffer) => buffer.slice(0));
}

/** Fetches the animation at `src` and holds it for the views that play it later (offline, say); resolves true once it is in. */
export function keepAnimation(src: string): Promise<boolean> {
  return load(src).then(
    () => true,
    () => false,
  );
}

/** Loads the player and its engine ahead of the first animation; resolves true once they are in. */
export async function keepAnimationPlayer(): Promise<boolean> {
  await (await playerClass()).preload();
  return true;
}

/** Plays a zipped vector animation (dotLottie) in a canvas; the player is released with the view. */
export function LottieAnimation({ src, width, height, loop = true }: { src: string; width: string; height: string; loop?: boolean }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = canvasRef.current;
    // No canvas drawing without a real browser (unit tests run in jsdom).
    if (!canvas || typeof navigator === 'undefined' || /jsdom/i.test(navigator.userAgent)) return;
    let player: Player | null = null;
    let cancelled = false;
    // The player and its engine are a large load: a first page's loading animation starts once that page has painted.
    const cancelWait = whenFirstPagePainted(() => {
      load(src)
        .then((data) => createPlayer(canvas, data, loop))
        .then((p) => {
          if (cancelled) p.destroy();
          else player = p;
        })
        .catch((error) => console.log('animation failed', error));
    });
    return () => {
      cancelled = true;
      cancelWait();
      player?.destroy();
    };
  }, [src, loop]);
  return <canvas ref={canvasRef} data-animation={src} style={{ width, height, display: 'block' }} />;
}
