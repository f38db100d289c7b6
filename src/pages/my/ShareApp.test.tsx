/*
 * Covers the app-sharing page from its route arguments to its buttons, and the upload information
 * page beside it. Each page test opens a route, for sharing with a fake host that supplies the
 * download address, and then checks the text drawn, the messages sent to the host or the page left
 * on top. Image rendering and file storage are replaced before each test, so saving a poster needs
 * no real device.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { isValidElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalVar } from '../../global/GlobalVar';
import { switchLanguage } from '../../i18n/i18n';
import { Files } from '../../platform/files/Files';
import { MemoryFileStore } from '../../platform/files/MemoryFileStore';
import { ImageRender } from '../../platform/imageRender/ImageRender';
import { SimulatedImageRenderer } from '../../platform/imageRender/SimulatedImageRenderer';
import { findRoute } from '../../routes/findRoute';
import { RouteArgumentErrorPage } from '../../routes/guardedRoute';
import type { HostRequest } from '../../test/memoryHost';
import { openPage } from '../../test/pageHarness';
import { readShareAppArgs } from '../../routes/mineArgs';
import { scanLine } from './ShareApp';

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Answers by the payload's key. The config goes back as JSON text, not as an object, and
 * `saveAsImage` reports success; other keys get null. Only the download address varies between
 * tests.
 */
function hostWithDownload(appDownload: string) {
  return (request: HostRequest) => {
    const payload = request.payload as Record<string, unknown>;
    if (payload.key === 'config') return JSON.stringify({ officialWebsite: 'https://www.pernu.example', appDownload, userAgreement: '', privacyPolicy: '' });
    if (payload.key === 'saveAsImage') return true;
    return null;
  };
}

beforeEach(() => {
  ImageRender.install(new SimulatedImageRenderer(png));
  // A factory is installed, so the store it builds is a new, empty one.
  Files.install(() => new MemoryFileStore());
});

describe('share_app arguments', () => {
  // No arguments, no name and a null name all come out as `username: null`, so the page has a
  // single case to handle for an unknown name.
  it.each([
    [null, null],
    [{}, null],
    [{ username: null }, null],
    [{ username: 'Lina' }, 'Lina'],
  ])('%j gives the name %j', (args, username) => {
    expect(readShareAppArgs(args)).toEqual({ username });
  });

  it('a name that is not a text builds the error page', () => {
    // The builder returns an element without rendering it, so its type can be compared directly. A
    // wrong type such as 7 yields the error page instead of throwing.
    const view = findRoute({ name: 'share_app', arguments: { username: 7 } })!.builder({ username: 7 });
    expect(isValidElement(view) && view.type).toBe(RouteArgumentErrorPage);
  });

  // The Chinese form joins with a full-width comma and no space, the other with a comma and a
  // space. The flag decides this, not the text, which is English in both rows.
  it.each([
    [true, 'Scan the QR code，download PerNu'],
    [false, 'Scan the QR code, download PerNu'],
  ])('Chinese %s joins the scan line as %j', (chinese, line) => {
    expect(scanLine('Scan the QR code', 'download PerNu', chinese)).toBe(line);
  });
});

describe('app-sharing page', () => {
  it('without a name the poster reads "PerNu App"; the code of the download address sits beside it', async () => {
    openPage('share_app', null, hostWithDownload('https://www.pernu.example/download/app'));
    expect(await screen.findByTestId('share-app-name')).toHaveTextContent('PerNu App');
    expect(screen.getByTestId('share-app-scan')).toHaveTextContent('Scan the QR code, download PerNu and learn Chinese with me');
    // The code's image may arrive after the name is drawn, hence the wait.
    await waitFor(() => expect(screen.getByTestId('app-download-qr').querySelector('img')).not.toBeNull());
    expect(screen.getByRole('button', { name: 'Share' })).toBeInTheDocument();
  });

  it('shows the learner\'s name; in Chinese the scan line joins with a full-width comma', async () => {
    // Both the global language and the loaded texts are switched before the page opens.
    GlobalVar.language = 'zh';
    await switchLanguage('zh');
    openPage('share_app', { username: 'Lina' }, hostWithDownload('https://www.pernu.example/download/app'));
    expect(await screen.findByTestId('share-app-name')).toHaveTextContent('Lina');
    await waitFor(() => expect(screen.getByTestId('share-app-scan')).toHaveTextContent('扫描二维码，下载 PerNu 和我一起学中文'));
  });

  it('without a download address the strip says so, and the poster can still be saved', async () => {
    GlobalVar.channel = 'googleplay';
    const { host } = openPage('share_app', { username: 'Lina' }, hostWithDownload(''));
    expect(await screen.findByText('Missing QR code content')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The message reaching the host is the proof of saving; an absent code must not block it.
    await waitFor(() => expect(host.messages().map((m) => m.key)).toContain('saveAsImage'));
  });

  it('the back arrow closes the page', async () => {
    const { topPage } = openPage('share_app', null, hostWithDownload(''));
    fireEvent.click(await screen.findByRole('button', { name: 'back' }));
    // The route below the closed page is on top again.
    await waitFor(() => expect(topPage()).toBe('/default'));
  });
});

describe('upload information page', () => {
  it('shows its picture and text under its title, and closes with the back arrow', async () => {
    // Opened without arguments or host answers, as the page shows fixed content.
    const { topPage } = openPage('upload');
    expect(await screen.findByText('Upload information')).toBeInTheDocument();
    expect(screen.getByText('To upload learning materials, please visit the PerNu website on a computer.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    await waitFor(() => expect(topPage()).toBe('/default'));
  });
});
