import { uriLauncher } from './uri_launcher.web';

const open = jest.fn<unknown, [string, string, string?]>();

beforeAll(() => {
  (globalThis as { window?: unknown }).window = { open };
});

afterAll(() => {
  delete (globalThis as { window?: unknown }).window;
});

beforeEach(() => {
  open.mockReset();
  open.mockReturnValue({});
});

describe('web URI launcher', () => {
  it.each([
    ['https://wa.me/33612', ['https://wa.me/33612', '_blank', 'noopener,noreferrer']],
    ['http://example.test/a', ['http://example.test/a', '_blank', 'noopener,noreferrer']],
    ['mailto:a@b.test', ['mailto:a@b.test', '_self']],
    ['tel:+0612', ['tel:+0612', '_self']],
    ['sms:+0612', ['sms:+0612', '_self']],
  ])('opens %s through window.open', async (uri, call) => {
    await expect(uriLauncher.canOpen(uri)).resolves.toBe(true);
    await expect(uriLauncher.open(uri)).resolves.toBe(true);
    await expect(uriLauncher.openExternal(uri)).resolves.toBe(true);
    expect(open.mock.calls).toEqual([call, call]);
  });

  it.each([
    'javascript:alert(1)',
    'java\tscript:alert(1)',
    '\u0001javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///etc/passwd',
    'whatever',
  ])('never opens %j', async (uri) => {
    await expect(uriLauncher.canOpen(uri)).resolves.toBe(false);
    await expect(uriLauncher.open(uri)).resolves.toBe(false);
    await expect(uriLauncher.openExternal(uri)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('answers not opened when the browser blocks a mail or call address', async () => {
    open.mockReturnValue(null);
    await expect(uriLauncher.open('mailto:a@b.test')).resolves.toBe(false);
  });
});
