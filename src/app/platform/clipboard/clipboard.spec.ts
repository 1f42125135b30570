/*
 * Checks both ways BrowserClipboard can write: through the asynchronous clipboard, and through the
 * copy command when that is absent. Each test starts with navigator.clipboard hidden and a fresh
 * execCommand mock.
 */
import { BrowserClipboard } from './clipboard.browser';

describe('BrowserClipboard', () => {
  // Undefined when navigator only inherits the property; afterEach then deletes the override,
  // which uncovers the inherited one.
  const original = Object.getOwnPropertyDescriptor(navigator, 'clipboard');
  let exec: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
    exec = vi.fn();
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true });
  });
  afterEach(() => {
    if (original) Object.defineProperty(navigator, 'clipboard', original);
    else delete (navigator as { clipboard?: unknown }).clipboard;
  });

  it('without the asynchronous clipboard copies through a text field it removes again', async () => {
    let copied = '';
    // Reads the focused field while the command runs, because the field is gone once write
    // resolves.
    exec.mockImplementation(() => {
      copied = (document.activeElement as HTMLTextAreaElement).value;
      return true;
    });
    await new BrowserClipboard().write('multi\nline');
    expect(exec).toHaveBeenCalledWith('copy');
    expect(copied).toBe('multi\nline');
    expect(document.querySelectorAll('textarea')).toHaveLength(0);
  });

  it('reports a copy the browser refused', async () => {
    exec.mockReturnValue(false);
    await expect(new BrowserClipboard().write('x')).rejects.toThrow('refused');
    // A command that throws must end like one that returns false: same error, and no text field
    // left behind.
    exec.mockImplementation(() => {
      throw new Error('not allowed');
    });
    await expect(new BrowserClipboard().write('x')).rejects.toThrow('refused');
    expect(document.querySelectorAll('textarea')).toHaveLength(0);
  });

  it('uses the asynchronous clipboard when there is one, and fails with it', async () => {
    const writeText = vi.fn(async () => undefined);
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    await new BrowserClipboard().write('abc');
    expect(writeText).toHaveBeenCalledWith('abc');
    // A denied write reaches the caller; the copy command is not tried as a second chance.
    writeText.mockRejectedValueOnce(new Error('denied'));
    await expect(new BrowserClipboard().write('abc')).rejects.toThrow('denied');
    expect(exec).not.toHaveBeenCalled();
  });
});
