/*
 * Turns page and app visibility callbacks into console lines. Only the move to the background also
 * reaches the event bus, with two events fired in a fixed order. Nothing is kept between calls, so
 * no callback depends on an earlier one.
 */
import type { PageLifecycleObserver, PageRouteInfo } from '../platform/navigation/types';
import { EventBusUtils, EventFn } from '../global/EventBusUtils';

/** The module's one page-visibility observer: logs page changes and pauses media when the app goes to the background. */
export class AppLifecycleObserver implements PageLifecycleObserver {
  onPagePush(route: PageRouteInfo): void {
    console.log(`AppLifecycleObserver - onPagePush ${route.name}`);
  }

  onPageShow(route: PageRouteInfo): void {
    console.log(`AppLifecycleObserver - onPageShow ${route.name}`);
  }

  onPageHide(route: PageRouteInfo): void {
    console.log(`AppLifecycleObserver - onPageHide ${route.name}`);
  }

  onPagePop(route: PageRouteInfo): void {
    console.log(`AppLifecycleObserver - onPagePop ${route.name}`);
  }

  onForeground(route: PageRouteInfo): void {
    console.log(`AppLifecycleObserver - onForground ${route.name}`);
  }

  onBackground(route: PageRouteInfo): void {
    const bus = EventBusUtils.getInstance();
    // This payload is an object and the next a bare string: a listener that compares payloads with
    // a string passes over this one.
    bus.fire(new EventFn({ name: 'onBackground', routeName: route.name }));
    bus.fire(new EventFn('videoPause'));
    console.log(`AppLifecycleObserver - onBackground ${route.name}`);
  }
}
