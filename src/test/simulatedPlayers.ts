import { SimulatedVideoPlayer } from '../platform/player/SimulatedVideoPlayer';
import { VideoPlayers } from '../platform/player/VideoPlayers';

/** From now on every network player is a simulated one of a lesson's length; the list gets each, newest last. Tests put the factory back with `VideoPlayers.setFactory(null)`. */
export function simulatedPlayers(duration = 13_032): SimulatedVideoPlayer[] {
  const players: SimulatedVideoPlayer[] = [];
  VideoPlayers.setFactory((url) => {
    const player = new SimulatedVideoPlayer(url, { duration });
    players.push(player);
    return player;
  });
  return players;
}
