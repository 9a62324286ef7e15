/** The system clipboard. */
export interface Clipboard {
  /** Puts `text` on the clipboard; a refusal is only written to the debug log. */
  setString: (text: string) => void;
}
