/**
 * The browser's file dialog and text download, for the designers' tools. The dialog's input is made once
 * and kept hidden in the page; the download goes through an object URL.
 */
export class BrowserFiles {
  private input: HTMLInputElement | null = null;
  private picked: ((file: { name: string; text: string | null }) => void) | null = null;
  /** The last download's URL, let go at the next one (the browser may still be reading it now). */
  private lastUrl: string | null = null;

  /** Opens the dialog; `picked` gets the chosen file's name and text (null when it cannot be read). */
  openLocalFile(picked: (file: { name: string; text: string | null }) => void): void {
    this.picked = picked;
    const input = this.input ?? this.makeInput();
    input.value = '';
    input.click();
  }

  /** Offers `text` as a download named `fileName`. */
  saveForBrowser(text: string, fileName: string, type: string): void {
    if (this.lastUrl) URL.revokeObjectURL(this.lastUrl);
    const url = URL.createObjectURL(new Blob([text], { type }));
    this.lastUrl = url;
    const a = document.createElement('a');
    a.href = url;
    a.download = fileName;
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
  }

  private makeInput(): HTMLInputElement {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = '.json,application/json';
    input.style.display = 'none';
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      const picked = this.picked;
      if (!file || !picked) return;
      file.text().then(
        (text) => picked({ name: file.name, text }),
        () => picked({ name: file.name, text: null }),
      );
    });
    document.body.appendChild(input);
    this.input = input;
    return input;
  }
}
