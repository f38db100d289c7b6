/*
 * Tests the phone-number side of the pay-success page, from the plain rules up to the whole page.
 * The first group calls the rule functions directly; the others sign a learner in, open the page
 * and work it through its controls. Binding tests follow one path: open the sheet, enter a number,
 * confirm, then compare the page with the request that was recorded. The last test leaves the
 * phone number and follows the chat link out to the host.
 */
import type { ReactElement } from 'react';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { mockServer } from '../../test/mockServer';
import { recordRequests } from '../../test/recordRequests';
import { canConfirm, phonePrefix } from './bindRules';
import { LEARNER, openPage, settle, signIn } from './courseTestKit';

/** A stand-in for the country picker that offers South Korea. */
const picker: [string, (args: unknown) => ReactElement][] = [
  [
    'select_country',
    (args) => {
      // The route receives the sheet's confirm callback in its arguments. Calling it with a
      // country is all the sheet needs, so the real list is not involved.
      const { confirm } = args as { confirm: (c: Record<string, unknown>) => void };
      return <button onClick={() => confirm({ code: '82', shortEn: 'KR', name: '韩国', enName: 'South Korea' })}>South Korea +82</button>;
    },
  ],
];

// Code 86 wants eleven digits starting with 1, after outer blanks are trimmed. Other codes only
// need a minimum length: with 82, four digits fail and five pass, and 23812345678 passes although
// 86 refuses it.
describe('confirm rule of the binding sheet', () => {
  it.each([
    ['86', '13812345678', true],
    ['86', '1381234567', false],
    ['86', '23812345678', false],
    ['86', '  13812345678 ', true],
    ['82', '1234', false],
    ['82', '12345', true],
    ['82', '23812345678', true],
    ['82', '', false],
  ])('code %s, "%s": %s', (code, text, expected) => {
    expect(canConfirm(code, text)).toBe(expected);
  });

  // The home code 86 is sent without any prefix, so a number bound under it goes out exactly as
  // typed.
  it('prefixes other codes with 00', () => {
    expect(phonePrefix('86')).toBe('');
    expect(phonePrefix('82')).toBe('0082');
  });
});

describe('what the phone field keeps of a pasted or typed number', () => {
  const TIP = 'Please enter a valid phone number';
  // Separators and the chosen code's own prefix are removed, whether written +86, 0086 or 86. A
  // letter, a twelfth digit or another country's prefix refuses the whole entry and shows the tip.
  // A number that is merely too short is kept without a tip, since the learner may still be
  // typing; only confirm stays disabled.
  it.each([
    // code, entered, field afterwards, confirm enabled, tip shown
    ['86', '+86 138-1234-5678', '13812345678', true, false],
    ['86', '0086 138 1234 5678', '13812345678', true, false],
    ['86', '86 138 1234 5678', '13812345678', true, false],
    ['86', '(138) 1234.5678', '13812345678', true, false],
    ['86', '138 1234 567', '1381234567', false, false],
    ['86', '138 1234 5678 9', '', false, true],
    ['86', '+82 10-1234-5678', '', false, true],
    ['86', '138l2345678', '', false, true],
    ['82', '+82 10-1234-5678', '1012345678', true, false],
    ['82', '+86 138-1234-5678', '', false, true],
  ])('code +%s, "%s" leaves "%s" (confirm %s, tip %s)', async (code, entered, kept, enabled, tip) => {
    // With no number on the account, the one shown at the end can only have come from the binding.
    await signIn({ ...LEARNER, mobile: '' });
    const record = recordRequests();
    await openPage('pay_success', { orderNo: 'PN1' }, { extraRoutes: picker });
    fireEvent.click(await screen.findByTestId('edit-phone'));
    const sheet = await screen.findByTestId('bind-sheet');
    // The sheet starts on 86, so only the 82 cases go through the picker. The code has to be set
    // before the text is entered, because it decides which prefix is removed.
    if (code === '82') {
      fireEvent.click(within(sheet).getByTestId('bind-code'));
      fireEvent.click(await screen.findByText('South Korea +82'));
      await settle();
    }
    expect(within(sheet).getByTestId('bind-code')).toHaveTextContent(`+${code}`);
    const field = within(sheet).getByTestId('bind-phone');
    fireEvent.change(field, { target: { value: entered } });
    expect(field).toHaveValue(kept);
    const confirm = within(sheet).getByRole('button', { name: 'Confirm' });
    // The enabled button carries no aria-disabled attribute at all, so the test looks for its
    // absence and not for "false".
    if (enabled) expect(confirm).not.toHaveAttribute('aria-disabled');
    else expect(confirm).toHaveAttribute('aria-disabled', 'true');
    if (tip) expect(await screen.findByText(TIP)).toBeInTheDocument();
    else expect(screen.queryByText(TIP)).toBeNull();
    if (enabled) {
      fireEvent.click(confirm);
      await waitFor(() => expect(screen.getByTestId('pay-mobile')).toHaveTextContent(kept));
      const bind = record.requests.find((r) => r.path === '/paying/app/order/update/phone');
      // If no request was sent, bind is undefined and the comparison fails, so this also proves
      // that the call was made. For 82 the body holds 0082 plus 1012345678, that is
      // 00821012345678.
      expect(await bind?.body).toEqual({ phoneNumber: `${phonePrefix(code)}${kept}`, orderNo: 'PN1' });
    }
    record.stop();
  });

  // The cases above start from an empty field; here it already holds a number. A refused change
  // brings back the last accepted text instead of clearing it, and a complete number can still be
  // confirmed afterwards.
  it('a refused edit keeps what the field held', async () => {
    await signIn({ ...LEARNER, mobile: '' });
    await openPage('pay_success', { orderNo: 'PN1' });
    fireEvent.click(await screen.findByTestId('edit-phone'));
    const field = await screen.findByTestId('bind-phone');
    fireEvent.change(field, { target: { value: '138' } });
    fireEvent.change(field, { target: { value: '138x' } });
    expect(field).toHaveValue('138');
    fireEvent.change(field, { target: { value: '13812345678' } });
    fireEvent.change(field, { target: { value: '138123456789' } });
    expect(field).toHaveValue('13812345678');
    expect(screen.getByRole('button', { name: 'Confirm' })).not.toHaveAttribute('aria-disabled');
  });
});

describe('pay-success page', () => {
  it('shows the learner’s number and not the e-mail address', async () => {
    await signIn();
    await openPage('pay_success', { orderNo: 'PN1' });
    expect(await screen.findByTestId('pay-mobile')).toHaveTextContent('13812345678');
    // Checked only after the number has appeared, because a missing text on a page that is not
    // drawn yet would prove nothing.
    expect(screen.queryByText(/lina.hart@example.com/)).toBeNull();
    expect(screen.getByText('Is this number wrong? Change it')).toBeInTheDocument();
  });

  it('without a number it asks for one and shows the e-mail address', async () => {
    await signIn({ ...LEARNER, mobile: '' });
    await openPage('pay_success', { orderNo: 'PN1' });
    expect(await screen.findByTestId('pay-mobile')).toHaveTextContent('Add a phone number');
    expect(screen.getByTestId('pay-email')).toHaveTextContent('Until then we will write to lina.hart@example.com');
  });

  // Follows one number through both codes: the request must carry the prefix while the page shows
  // the number without it.
  it('binds a number with another calling code to the order and shows it without prefix', async () => {
    await signIn({ ...LEARNER, mobile: '', email: '' });
    const record = recordRequests();
    const { layer } = await openPage('pay_success', { orderNo: 'PN202406111001' }, { extraRoutes: picker });
    fireEvent.click(await screen.findByTestId('edit-phone'));
    const sheet = await screen.findByTestId('bind-sheet');
    const field = within(sheet).getByTestId('bind-phone');
    // A function, so that each check looks the button up afresh after the sheet has rendered
    // again.
    const confirm = () => within(sheet).getByRole('button', { name: 'Confirm' });
    fireEvent.change(field, { target: { value: '238 1234-5678' } });
    expect(field).toHaveValue('23812345678');
    // Eleven digits, but starting with 2, so code 86 does not accept them. Once 82 is chosen the
    // same text is judged again and passes without being retyped.
    expect(confirm()).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(within(sheet).getByTestId('bind-code'));
    fireEvent.click(await screen.findByText('South Korea +82'));
    await settle();
    expect(within(sheet).getByTestId('bind-code')).toHaveTextContent('+82');
    expect(confirm()).not.toHaveAttribute('aria-disabled');
    fireEvent.click(confirm());
    await waitFor(() => expect(screen.getByTestId('pay-mobile')).toHaveTextContent('23812345678'));
    expect(screen.queryByTestId('bind-sheet')).toBeNull();
    // Both the picker and the sheet must be gone from the stack, leaving the page itself on top.
    expect(layer.stack.top?.settings.name).toBe('pay_success');
    const bind = record.requests.find((r) => r.path === '/paying/app/order/update/phone');
    record.stop();
    expect(await bind?.body).toEqual({ phoneNumber: '008223812345678', orderNo: 'PN202406111001' });
  });

  it('the clear icon empties the field; a failed binding keeps the sheet open with its number', async () => {
    // The refusal comes as an ordinary HTTP 200 answer with an error code in meta, so the page has
    // to read the body to notice it.
    mockServer.use(http.post('*/paying/app/order/update/phone', () => HttpResponse.json({ meta: { code: '400202', message: 'This phone number is not valid.' }, data: null })));
    await signIn({ ...LEARNER, mobile: '' });
    await openPage('pay_success', { orderNo: 'PN1' });
    fireEvent.click(await screen.findByTestId('edit-phone'));
    const field = await screen.findByTestId('bind-phone');
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: '13812345678' } });
    fireEvent.click(screen.getByTestId('bind-clear'));
    expect(field).toHaveValue('');
    expect(screen.getByRole('button', { name: 'Confirm' })).toHaveAttribute('aria-disabled', 'true');
    fireEvent.change(field, { target: { value: '13912345678' } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('This phone number is not valid.')).toBeInTheDocument();
    // Gives the sheet time to close before the checks below, so that finding it still open means
    // something.
    await settle();
    expect(screen.getByTestId('bind-phone')).toHaveValue('13912345678');
    expect(screen.getByTestId('pay-mobile')).toHaveTextContent('Add a phone number');
  });

  it('the online chat closes the pay-success page and opens the chat in the host’s web view', async () => {
    await signIn();
    const { host, layer } = await openPage('pay_success', { orderNo: 'PN1' });
    fireEvent.click(await screen.findByTestId('consult-chat'));
    await settle();
    // Only the base entry is left, which shows that the page removed itself and did not stay
    // beneath the chat.
    expect(layer.stack.entries.map((e) => e.settings.name)).toEqual(['/default']);
    // The host's messages are searched by action, so others sent before or after it do not disturb
    // the test.
    const web = host.received.map((r) => r.payload as Record<string, any>).find((p) => p.action === 'openHostPage');
    expect(web).toMatchObject({ name: 'openWebView', withContainer: true, arguments: { title: 'Online customer service' } });
    // Only this part of the address is compared: it must pass on the signed-in learner's id and
    // name.
    expect(web?.arguments.url).toContain('&visitor_id=10086&username=Lina&visitor_name=Lina&extra=');
  });
});
