/*
 * Answers the order, favourites and course endpoints by laying what happened during the run over
 * fixed fixtures. Orders and payment states come from orderControl and microPurchases first and
 * from the seeded data after that; favourites live in personal, keyed by learner. In index.ts the
 * micro-course order and home handlers stand ahead of this list, so a request they answer doesn't
 * get here.
 */
import type { RequestHandler } from 'msw';
import { fail, ok, paged } from '../envelope.ts';
import { courses, frames, microCourses } from '../fixtures/catalog.ts';
import { seededOrders } from '../fixtures/orders.ts';
import { liveCourseDetails } from '../fixtures/liveCourses.ts';
import { orderControl } from '../orderControl.ts';
import { microPurchases } from '../fixtures/microCourseDetail.ts';
import { personal } from '../fixtures/personal.ts';
import { GUEST, learnerOf, loginNeeded } from '../learners.ts';
import { jsonBody, pageOf, route } from './route.ts';

export const courseHandlers: RequestHandler[] = [
  route('post', '/paying/app/order/list', async ({ request }) => {
    const { page, size } = await jsonBody(request);
    const learner = learnerOf(request);
    // Courses bought during the run come first, as the service lists the newest orders first; a guest has none.
    const ofRun = learner === GUEST ? [] : [...microPurchases.ordersOfRun(learner), ...orderControl.ordersOfRun(learner)];
    // An order being confirmed before the run that the run went on checking is the run's row now.
    const before = seededOrders(learner).filter((o) => !(o.payStatus === 5 && ofRun.some((r) => r.courseId === o.courseId)));
    // For example, a seeded order with payStatus 5 for a course that also has a run order is left
    // out, so the course shows one row; a seeded order with another payStatus stays beside the
    // run's.
    const rows = [...ofRun, ...before];
    // The total counts the merged rows before paging, so it stays the same from page to page.
    return paged(pageOf(rows, page, size), rows.length);
  }),
  route('post', '/roadmap/app-api/v1/collect/change', async ({ request }) => {
    const { chapterId, operationType } = await jsonBody(request);
    const refused = loginNeeded(request);
    if (refused) return refused;
    // The comparison is strict: the number 1 passes, the string "1" is refused. It stands before
    // changeCourse so that an unknown operation leaves the favourites untouched.
    if (operationType !== 1 && operationType !== 2) return fail('090102', 'Unknown operation.');
    personal.of(learnerOf(request)).changeCourse(chapterId, operationType);
    return ok(null);
  }),
  route('post', '/roadmap/app-api/v1/collect/list', async ({ request }) => {
    const { page, size } = await jsonBody(request);
    const rows = personal.of(learnerOf(request)).favouriteCourses();
    return paged(pageOf(rows, page, size), rows.length);
  }),
  route('post', '/course/app-api/v2/statistics/save', () => ok(null)),
  route('post', '/paying/app/order/update/phone', async ({ request }) => {
    const refused = loginNeeded(request);
    if (refused) return refused;
    const { phoneNumber, orderNo } = await jsonBody(request);
    if (!phoneNumber) return fail('400201', 'Please enter a phone number.');
    // String() lets a number through as well: 12345 passes with five digits, while a plus sign, a
    // space or an eighteenth digit is refused.
    if (!/^\d{5,17}$/.test(String(phoneNumber))) return fail('400202', 'This phone number is not valid.');
    if (!orderNo) return fail('400203', 'The order could not be found.');
    orderControl.bindPhone(String(orderNo), String(phoneNumber));
    return ok(null);
  }),
  route('post', '/paying/app/order/info', async ({ request }) => {
    const { courseId } = await jsonBody(request);
    const live = liveCourseDetails.find((c) => c.id === courseId);
    if (live) {
      const refused = loginNeeded(request);
      if (refused) return refused;
      // A live course's state moves through orderControl, which gets the fixture's payStatus as a
      // number, 0 when it has none.
      return ok(orderControl.poll(learnerOf(request), courseId, Number(live.payStatus ?? 0)));
    }
    const order = seededOrders(learnerOf(request)).find((o) => o.courseId === courseId);
    // A course without an order is still a success, with payStatus 0 and no order number.
    return ok(order ? { payStatus: order.payStatus, orderNo: order.orderNo } : { payStatus: 0, orderNo: null });
  }),
  route('post', '/course/app-api/v2/course/query', async ({ request }) => {
    const { id } = await jsonBody(request);
    const live = liveCourseDetails.find((c) => c.id === id);
    // The run's status overrides the fixture's. With ?? a status of 0 still counts; the fixture's
    // value returns only for null or undefined.
    if (live) return ok({ ...live, payStatus: orderControl.statusOf(learnerOf(request), id) ?? live.payStatus });
    const course = courses.find((c) => c.id === id);
    if (!course) return fail('080001', 'This course is no longer available.');
    return ok(course);
  }),
  route('post', '/course/app-api/v2/micro/list', async ({ request }) => {
    // The paging fields are called pageNum and pageSize here, unlike page and size in the order
    // and favourites lists.
    const { pageNum, pageSize, typeId } = await jsonBody(request);
    // Without a typeId the whole list is returned; Number() makes "2" and 2 select the same type.
    const rows = microCourses.filter((c) => typeId === undefined || c.typeId === Number(typeId));
    return paged(pageOf(rows, pageNum, pageSize), rows.length);
  }),
  route('get', '/course/app-api/v2/micro/frame/list/:type', () => ok(frames)),
];
