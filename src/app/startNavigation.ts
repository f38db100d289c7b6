import { navigationLayer } from '../utils/CustomNavigator';
import { AppLifecycleObserver } from './AppLifecycleObserver';

/** Start-up: the page-lifecycle observer of the whole module (and with it, answers to the host's navigation requests). */
export function registerAppLifecycleObserver(): void {
  navigationLayer().addLifecycleObserver(new AppLifecycleObserver());
}
