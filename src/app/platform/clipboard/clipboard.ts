/** The system clipboard. `write` fails when the text could not be copied. */
export abstract class ClipboardBridge {
  abstract write(text: string): Promise<void>;
  /** The clipboard's current text ('' when it holds none). */
  abstract read(): Promise<string>;
}
