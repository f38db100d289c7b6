/*
 * Checks the pure helpers behind the payment break-off reasons: reading the service's answer,
 * deciding whether a remark may be sent, and building the body.
 */
import { expect, it } from 'vitest';
import { canSubmitRemark, feedbackBody, parseFeedbackTypes } from './payBreakFeedback';

it.each([
  [null, []],
  [{ resultList: [] }, []],
  ['[]', []],
  [
    [
      { feedbackType: 1, content: 'Too expensive' },
      { feedbackType: 2, content: 'Other', explanation2: 'Tell us more' },
      'junk',
      { content: 'No id', feedbackType: '3' },
    ],
    [
      { feedbackType: 1, content: 'Too expensive' },
      { feedbackType: 2, content: 'Other', explanation2: 'Tell us more' },
      { feedbackType: null, content: 'No id' },
    ],
  ],
])('the reasons answer %j reads as %j', (answer, expected) => {
  // Junk entries vanish, but a record with a bad id survives: the string '3' is no integer, so its
  // feedbackType becomes null.
  expect(parseFeedbackTypes(answer)).toEqual(expected);
});

it.each([
  ['', false],
  ['   \n ', false],
  [' ok ', true],
])('a remark %j can be submitted: %s', (remark, ok) => {
  expect(canSubmitRemark(remark)).toBe(ok);
});

it('sends the remark untrimmed', () => {
  // Trimming decides only whether submitting is allowed; the body keeps the spaces.
  expect(feedbackBody(2, '  too slow  ')).toEqual({ feedbackType: 2, remark: '  too slow  ' });
});
