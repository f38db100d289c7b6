/*
 * Sends the level test's calls through a request function bound to 'evaluation'. Questions take a
 * multipart form, while the report and the history take a plain map as the body.
 */
import type { MultipartForm } from '../utils/MultipartFileExtended';
import { pathValue, requestOf, type Params } from './apiClient';

const request = requestOf('evaluation');

/** The timed level test: count, question loop, report and history. */
export const EvaluationApi = {
  getEvaluationCount: () => request('/behavior/app-api/v1/evaluation/get-count', { method: 'get' }),
  getEvaluationQuestions: (form: MultipartForm) =>
    request('/question/app-api/v1/question/get-evaluation-question', { method: 'post', data: form }),
  getEvaluationReport: (params: Params) =>
    request('/question/app-api/v1/question/get-evaluation-report', { method: 'post', data: params }),
  // Reads just the id from params and puts it in the path; other entries are not sent.
  getEvaluationReportById: async (params: Params) =>
    request(`/behavior/app-api/v1/practise-report/get/${pathValue(params.id)}`, { method: 'get' }),
  getEvaluationHistroy: (params: Params) => request('/behavior/app-api/v1/evaluation/list', { method: 'post', data: params }),
};
