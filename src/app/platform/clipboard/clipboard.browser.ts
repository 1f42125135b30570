import { ClipboardBridge } from './clipboard';

/** Desktop browser: the asynchronous clipboard, else the copy command on a hidden text field. */
export class BrowserClipboard extends ClipboardBridge {
  async write(text: string): Promise<void> {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
    if (!fallbackCopy(text)) throw new Error('The browser refused to copy the text');
  }

  async read(): Promise<string> {
    if (!navigator.clipboard?.readText) throw new Error('The browser cannot paste from its clipboard');
    return navigator.clipboard.readText();
  }
}

/** The browser's copy, its outcome ignored. */
export function browserCopy(text: string): void {
  if (navigator.clipboard?.writeText) {
    navigator.clipboard.writeText(text).catch(() => undefined);
    return;
  }
  fallbackCopy(text);
}

/**
 * The copy command on a multi-line field that holds the text, added to the page, selected and
 * removed again. True when the browser reports the copy done.
 */
export function fallbackCopy(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.top = '0';
  field.style.left = '0';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.focus();
  field.select();
  let copied = false;
  try {
    copied = document.execCommand('copy');
  } catch {
    copied = false;
  }
  document.body.removeChild(field);
  return copied;
}
