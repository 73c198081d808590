/** What a page calls on the rich-text editor: the runtime's editor context on the phone, ours on H5. */
export interface RichEditorContext {
  /** Toggles a format on the selection: `bold`, or `header` with its level. */
  format(name: string, value?: string | number): void;
  /** Inserts a picture at the cursor and moves the cursor after it. */
  insertImage(options: { src: string; alt?: string; width?: string; height?: string }): void;
  /** Replaces the contents with the HTML, which the caller has made safe. */
  setContents(options: { html: string; success?: () => void; fail?: () => void }): void;
  blur(options?: { success?: () => void }): void;
}

/** The editor's contents as its focus, blur and input events carry them. */
export interface RichEditorContents {
  html: string;
  /** The plain text, all of it. */
  text: string;
}

/** An editor event as the runtime hands it: the payload under `detail`. */
export interface RichEditorEvent<T> {
  detail: T;
}

/** The formats of the selection, as the editor reports them on every status change. */
export interface RichEditorFormats {
  bold?: boolean;
  header?: number | string;
}

/**
 * The next value of a format when the toolbar toggles it: a switch such as bold flips, a valued
 * format such as a heading level is set, or cleared when the selection carries that value already.
 */
export function toggledFormat(name: string, value: string | number | undefined, current: unknown): unknown {
  if (value === undefined || name === 'bold' || name === 'italic' || name === 'underline') return !current;
  return current !== undefined && String(current) === String(value) ? false : value;
}
