/*
 * Runs one successful scan against a mocked plug-in and checks the order of its side effects. The
 * mock's preview calls and the test's two screen callbacks write to one shared list, so their
 * relative order can be compared.
 */
import { CapacitorQrScanner } from './qr-scanner.capacitor';

/**
 * Vitest moves the mock call above the imports, so the object its factory returns has to be
 * hoisted too.
 */
const plugin = vi.hoisted(() => {
  const state = {
    events: [] as string[],
    scanned: undefined as ((e: { barcodes: { rawValue: string }[] }) => void) | undefined,
  };
  return {
    state,
    BarcodeFormat: { QrCode: 'QR_CODE' },
    BarcodeScanner: {
      checkPermissions: async () => ({ camera: 'granted' }),
      requestPermissions: async () => ({ camera: 'granted' }),
      addListener: async (name: string, f: (e: { barcodes: { rawValue: string }[] }) => void) => {
        if (name === 'barcodesScanned') state.scanned = f;
        return { remove: async () => undefined };
      },
      startScan: async () => void state.events.push('preview started'),
      stopScan: async () => void state.events.push('preview stopped'),
    },
  };
});
vi.mock('@capacitor-mlkit/barcode-scanning', () => plugin);

describe('CapacitorQrScanner', () => {
  it('lets the screen turn opaque before the preview stops, then hands over the code', async () => {
    const events = plugin.state.events;
    const scanning = new CapacitorQrScanner().scan(
      () => events.push('screen transparent'),
      () => events.push('screen opaque'),
    );
    // The scan passes several awaits before it stores its listener; firing the event sooner would
    // call undefined.
    await vi.waitFor(() => expect(events).toContain('screen transparent'));
    plugin.state.scanned!({ barcodes: [{ rawValue: 'bc1qcode' }] });
    expect(await scanning).toBe('bc1qcode');
    expect(events).toEqual(['preview started', 'screen transparent', 'screen opaque', 'preview stopped']);
  });
});
