import type { RequestHandler } from 'msw';
import { ok } from '../envelope';
import { videos } from '../fixtures/videos';
import { route } from './route';

const searchLog = [
  { id: 'sl1', searchKey: '咖啡' },
  { id: 'sl2', searchKey: 'travel' },
  { id: 'sl3', searchKey: '春节' },
];

export const searchHandlers: RequestHandler[] = [
  route('delete', '/member/app-api/v1/search-log/delete/:id', () => ok(null)),
  route('get', '/video/app-api/v1/video-browse/get', () => ok(videos.slice(0, 2))),
  route('get', '/member/app-api/v1/search-log/get', () => ok(searchLog)),
  route('get', '/video/app-api/v2/video-info/get-video-name/:name', ({ params }) => {
    const name = String(params.name ?? '').toLowerCase();
    const names = videos.flatMap((v) => [v.chTitle ?? '', v.enTitle ?? '']).filter((t) => t.toLowerCase().includes(name));
    return ok(names);
  }),
];
