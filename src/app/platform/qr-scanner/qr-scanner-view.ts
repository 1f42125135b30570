/** The end of one scan: the first code, or undefined when it is cancelled. */
export class ScanRun {
  done = false;
  private resolveFn!: (code: string | undefined) => void;
  readonly result = new Promise<string | undefined>((resolve) => (this.resolveFn = resolve));

  finish(code: string | undefined): void {
    if (this.done) return;
    this.done = true;
    this.resolveFn(code);
  }
}

/**
 * The scanner's own controls over the preview, outside the app's root element (which is fully
 * transparent meanwhile): a frame to aim with and a "Cancel" button, so a scan always has a way out.
 * The layer also takes every tap, so nothing of the invisible screen beneath can be pressed. With
 * `standIn` a dark ground stands for the camera picture (the simulated phone has no camera).
 * Returns the function that removes the layer again.
 */
export function showScanControls(onCancel: () => void, standIn = false): () => void {
  const layer = document.createElement('div');
  layer.className = 'qr-scan-controls';
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-label', 'Scan a QR code');
  layer.style.cssText =
    'position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;align-items:center;' +
    'justify-content:center;gap:24px;color:#fff;font-family:Roboto,sans-serif;' +
    `background:${standIn ? 'linear-gradient(160deg,#2b2f36,#15171b)' : 'transparent'}`;

  const frame = document.createElement('div');
  frame.style.cssText =
    'width:240px;height:240px;border:3px solid rgba(255,255,255,.9);border-radius:16px;' +
    'box-shadow:0 0 0 4000px rgba(0,0,0,.35)';

  const hint = document.createElement('div');
  hint.textContent = 'Point the camera at a QR code';
  hint.style.cssText = 'position:relative;font-size:15px;text-shadow:0 1px 2px rgba(0,0,0,.6)';

  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.className = 'qr-scan-cancel';
  cancel.textContent = 'Cancel';
  cancel.style.cssText =
    'position:absolute;left:16px;right:16px;bottom:calc(24px + env(safe-area-inset-bottom,0px));' +
    'height:48px;border:0;border-radius:6px;background:rgba(255,255,255,.92);color:#1f1f1f;' +
    'font-size:15px;font-weight:500;letter-spacing:.06em;text-transform:uppercase;cursor:pointer';
  cancel.addEventListener('click', () => onCancel());

  layer.append(frame, hint, cancel);
  document.body.appendChild(layer);
  return () => layer.remove();
}
