/*
 * Checks what reaches the launcher, and in which way, when an address is opened directly or
 * through the WhatsApp fallback. The fake launcher's answers are set by each test and its record
 * is read afterwards, so it is reset before every test to keep one case from steering the next.
 */
import { fakeUriLauncher } from '../platform/uri_launcher';
import { whatsappSendLink, whatsappShortLink } from './contact_links';
import { _launchUrl, whatsapp } from './launch_url';

beforeEach(() => fakeUriLauncher.reset());

describe('_launchUrl', () => {
  it('completes once the launcher has opened the address the default way', async () => {
    await _launchUrl('tel:+0612');
    expect(fakeUriLauncher.opened).toEqual([{ uri: 'tel:+0612', way: 'default' }]);
  });

  it('fails with the address when the launcher refuses it', async () => {
    fakeUriLauncher.openAnswer = false;
    await expect(_launchUrl('sms:+0612')).rejects.toThrow(new Error('Could not launch sms:+0612'));
  });

  // The text has no scheme, so new URL throws before the launcher is called; the error has the
  // same wording as a refusal.
  it('fails without asking the launcher when the text is no address', async () => {
    await expect(_launchUrl('not an address')).rejects.toThrow('Could not launch not an address');
    expect(fakeUriLauncher.opened).toEqual([]);
  });
});

describe('whatsapp', () => {
  const short = whatsappShortLink('33612');
  const send = whatsappSendLink('33612');

  // Only an exception leads to the send page. A plain false ends quietly with nothing opened,
  // while "maybe" is not a boolean, so whatsapp() throws inside its own try and lands in the same
  // catch as a failed call.
  it.each([
    ['the device can open the short link', true, null, [{ uri: short, way: 'default' }]],
    ['the device cannot open it: nothing opens', false, null, []],
    [
      'asking raises: the send page opens outside',
      true,
      new Error('bridge'),
      [{ uri: send, way: 'external' }],
    ],
    ['the answer is not a plain yes or no', 'maybe', null, [{ uri: send, way: 'external' }]],
  ])('%s', async (_, answer, failure, opened) => {
    fakeUriLauncher.canOpenAnswer = answer;
    fakeUriLauncher.canOpenFailure = failure;
    await whatsapp('33612');
    expect(fakeUriLauncher.canOpenAsked).toEqual([short]);
    expect(fakeUriLauncher.opened).toEqual(opened);
  });

  // A false from open is not an exception, so it triggers neither an error nor the send page. This
  // differs from _launchUrl, which rejects on the same answer.
  it('does not look at the answer of opening the short link', async () => {
    fakeUriLauncher.openAnswer = false;
    await expect(whatsapp('33612')).resolves.toBeUndefined();
    expect(fakeUriLauncher.opened).toEqual([{ uri: short, way: 'default' }]);
  });
});
