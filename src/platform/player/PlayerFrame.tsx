import { createContext, useContext, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { PlayerFrameController } from './PlayerFrameController';

const PlayerFrameContext = createContext<PlayerFrameController | null>(null);

/** The frame controller of the nearest frame; the custom controls take their player from it. */
export function usePlayerFrame(): PlayerFrameController | null {
  return useContext(PlayerFrameContext);
}

export interface PlayerFrameProps {
  controller: PlayerFrameController;
  /** The page's own control layer, drawn over the picture. */
  controls?: ReactNode;
}

/** Draws the player's picture, letter-boxed on black, with the custom controls laid over it. */
export function PlayerFrame({ controller, controls }: PlayerFrameProps) {
  const host = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const container = host.current;
    if (!container) return;
    const { player } = controller;
    player.attachView(container);
    controller.startAutoPlay();
    return () => player.detachView(container);
  }, [controller]);

  return (
    <PlayerFrameContext.Provider value={controller}>
      <div data-testid="player-frame" style={{ position: 'relative', width: '100%', height: '100%', background: '#000', overflow: 'hidden' }}>
        <div ref={host} style={{ position: 'absolute', inset: 0 }} />
        <div style={{ position: 'absolute', inset: 0 }}>{controls}</div>
      </div>
    </PlayerFrameContext.Provider>
  );
}
