/**
 * The operator's customer-service chat account: deployment settings, taken
 * from the build (VITE_CS_CHAT_ADDRESS, VITE_CS_ACCOUNT_ID,
 * VITE_CS_ENTERPRISE_ID) with the service's defaults.
 */
export const contactSettings = {
  customerServiceChatAddress: import.meta.env?.VITE_CS_CHAT_ADDRESS ?? 'https://chat.pernu.example/chat/index.html',
  customerServiceAccountId: import.meta.env?.VITE_CS_ACCOUNT_ID ?? 'pernu-kefu-01',
  customerServiceEnterpriseId: import.meta.env?.VITE_CS_ENTERPRISE_ID ?? '20931',
};
