import QRCode from 'qrcode';

/** The QR code of `text` as an SVG data address (no margin), usable as an image source. */
export async function qrCodeSvg(text: string): Promise<string> {
  const svg = await QRCode.toString(text, { type: 'svg', margin: 0, errorCorrectionLevel: 'M', color: { dark: '#000000', light: '#ffffff' } });
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** The download address for the UI language: English pages live under "/en/download". */
export function localizedDownloadAddress(address: string, chinese: boolean): string {
  return chinese ? address : address.replace('/download', '/en/download');
}
