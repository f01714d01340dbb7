export interface Clipboard {
  /** Puts the text on the system clipboard; settles once the clipboard has taken it (or refused). */
  setText(text: string): Promise<void>;
}
