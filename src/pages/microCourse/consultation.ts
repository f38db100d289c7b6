import type { StackEntry } from '../../platform/navigation/types';
import { parseAddress, UrlLaunchers } from '../../platform/urlLauncher/UrlLauncher';
import { ConsultDialog } from '../course/ConsultDialog';
import { ContactSettings, openCustomerServiceChatFor } from '../course/customerService';

// The customer-service contacts of the micro-course pages, over the course pages' own.

/** Opens the customer-service chat in the host's web page unless `page` has closed meanwhile; completes when it has closed. */
export function openCustomerChat(page: StackEntry | null): Promise<void> {
  return openCustomerServiceChatFor(page);
}

/** Opens a new mail to the service mailbox; the outcome is not reported. */
export function sendServiceMail(): void {
  const address = parseAddress(`mailto:${ContactSettings.serviceMailbox}`);
  if (address) UrlLaunchers.get().launch(address).catch(() => false);
}

/** The consultation sheet; type 2 adds the line for a payment that went wrong. */
export function openConsultDialog(options: { type?: number } = {}): void {
  ConsultDialog.open({ type: options.type ?? 1 });
}
