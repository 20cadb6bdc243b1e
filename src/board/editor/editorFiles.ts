import { ctx } from '../../shell/context';
import type { LayoutData } from '../layoutTypes';

/** A file the designer picked: its name and, when it could be read, its text. */
export interface PickedFile {
  name: string;
  text: string | null;
}

/** The browser's file dialog and download, as the editor needs them. */
export interface EditorFiles {
  /** Opens the file dialog; `picked` is called once a file is chosen (never if the dialog is dismissed). */
  openLocalFile(picked: (file: PickedFile) => void): void;
  /** Offers `text` as a download named `fileName` of type `type`. */
  saveForBrowser(text: string, fileName: string, type: string): void;
}

/** Outside a browser: loading by file does nothing and the export only goes to the log. */
export class LogFiles implements EditorFiles {
  openLocalFile(): void {}
  saveForBrowser(text: string, fileName: string): void {
    ctx().log.info(`${fileName}:`, text);
  }
}

/**
 * A picked file's text as a layout (a JSON object with `list`), or null when it is none. A broken layout
 * is still one: building it refuses it with the reasons logged.
 */
export function readPickedLayout(text: string): LayoutData | null {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return null;
  }
  if (!data || typeof data !== 'object' || (data as LayoutData).list === undefined) return null;
  return data as LayoutData;
}
