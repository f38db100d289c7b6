import type { RequestHandler } from 'msw';
import { paged } from '../envelope';
import { videos } from '../fixtures/videos';
import { pageOf, route } from './route';

const history = videos.map((v, i) => ({ ...v, browseTime: `2024-05-2${i} 18:0${i}:00`, typeId: v.typeIdList?.[0] ?? '' }));

export const userBrowseHandlers: RequestHandler[] = [
  route('post', '/video/app-api/v1/video-browse/user-browse-page/:pageSize/:pageNum', ({ params }) =>
    paged(pageOf(history, params.pageNum, params.pageSize), history.length),
  ),
];
