/*
 * Renders the QR widget against a faked host configuration and follows it from the pending state
 * to its two outcomes, a drawn code or a notice. The configuration must be installed before the
 * render, because the widget asks for it in its mount effect. The address rewriting is tested
 * apart from the widget, as a plain function.
 */
import { describe, expect, it } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { installHostHandlers } from '../test/serviceTestKit';
import { GlobalVar } from '../global/GlobalVar';
import { AppDownloadQR } from './AppDownloadQR';
import { localizedDownloadAddress } from './qrCodeSvg';

function host(config: Record<string, unknown>) {
  installHostHandlers(['SettingHandler'], () => JSON.stringify(config));
}

describe('AppDownloadQR', () => {
  it('shows a spinner, then the code of the download address', async () => {
    host({ officialWebsite: 'https://www.pernu.example', appDownload: 'https://www.pernu.example/download/app', userAgreement: '', privacyPolicy: '', courseDetailUrl: '' });
    const { container } = render(<AppDownloadQR size={56} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // A poster render waits while the code is still being drawn.
    expect(screen.getByTestId('app-download-qr')).toHaveAttribute('data-render-pending');
    const image = await waitFor(() => {
      const found = container.querySelector('img');
      expect(found).not.toBeNull();
      return found!;
    });
    expect(image.getAttribute('src')).toMatch(/^data:image\/svg\+xml/);
    expect(screen.getByTestId('app-download-qr')).not.toHaveAttribute('data-render-pending');
    expect(screen.getByTestId('app-download-qr').style.width).toBe('calc(var(--u) * 56)');
  });

  it('says the content is missing when the address is empty', async () => {
    // The `appDownload` key is left out altogether, and the missing value has to end up as an
    // empty string in `GlobalVar`.
    host({ officialWebsite: 'https://www.pernu.example', userAgreement: '', privacyPolicy: '', courseDetailUrl: '' });
    render(<AppDownloadQR size={40} />);
    expect(await screen.findByText('Missing QR code content')).toBeInTheDocument();
    expect(GlobalVar.appDownload).toBe('');
  });

  // For a non-Chinese user `/en` goes in before the first `/download` only: `/download/x/download`
  // becomes `/en/download/x/download`. An address without that segment, or a Chinese user, keeps
  // the address unchanged.
  it.each([
    ['https://a.example/download/x/download', false, 'https://a.example/en/download/x/download'],
    ['https://a.example/app', false, 'https://a.example/app'],
    ['https://a.example/download', true, 'https://a.example/download'],
  ])('%s (Chinese: %s) becomes %s', (address, chinese, expected) => {
    expect(localizedDownloadAddress(address, chinese)).toBe(expected);
  });
});
