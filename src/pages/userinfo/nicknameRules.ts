/** The most characters a nickname may have. */
export const NICKNAME_MAX = 30;

const NOT_ALLOWED = /[^.+@a-zA-Z\u4e00-\u9fa50-9 ]/g;

/**
 * What an edit of the nickname field leaves: cut to 30 characters first, then
 * everything but ".", "+", "@", ASCII letters and digits, the common CJK
 * ideographs and the space removed (so a long paste may end up shorter).
 */
export function filterNickname(text: string): string {
  return text.slice(0, NICKNAME_MAX).replace(NOT_ALLOWED, '');
}

/** The nickname that is sent: without its leading and trailing spaces. */
export function nicknameToSend(text: string): string {
  return text.trim();
}
