import { act, screen } from '@testing-library/react';
import { requestLog } from '../../../../mock/requestLog';
import { renderPages } from '../../../test/pageHarness';
import type { RouteArguments } from '../../../platform/navigation/types';
import { EventBusUtils, type EventFn } from '../../../global/EventBusUtils';
import { WordPracticeApi } from '../../../api/wordPractice';

/** The bodies the mock service received at a path, oldest first. */
export const sent = (path: string) => requestLog.entries().filter((e) => e.path.endsWith(path)).map((e) => e.body as Record<string, unknown>);

/** Opens a word page the way a module page does; the pages under it are a blank start page. */
export async function openWordPage(name: string, args: RouteArguments, reply?: Parameters<typeof renderPages>[0]) {
  const pages = renderPages(reply);
  const events: unknown[] = [];
  EventBusUtils.getInstance().on((event: EventFn) => void events.push(event.payload));
  const { closed } = await pages.open(name, args);
  return { ...pages, closed, events };
}

export const toastText = () => document.querySelector('[data-toast="text"]')?.textContent ?? null;

export const tapButton = async (name: string | RegExp) => {
  const button = await screen.findByRole('button', { name });
  act(() => button.click());
};

/** The system back action of the host. */
export const systemBack = (layer: { handleBack(): Promise<boolean> }) => act(async () => void (await layer.handleBack()));

/** A host that grants every permission (Android asks the host for the microphone). */
export const grantingHost: Parameters<typeof renderPages>[0] = ({ payload }) =>
  (payload as { key?: string } | null)?.key === 'permission_req' ? '{"permission_resp_result": 1}' : null;

/** Runs a visit's word test to its end in the mock service: its words asked, each answered right. */
export async function finishWordTest(visit: { requestId: string; videoId: string; wordIdList: string[]; timesId?: string; source?: number }) {
  await WordPracticeApi.getWordQuestion2(visit);
  for (const wordId of visit.wordIdList) {
    await WordPracticeApi.updateAnswerOfUser2({ ...visit, wordId, questionType: 1, answerContent: '1', graspStatus: 1 });
  }
}
