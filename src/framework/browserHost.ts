/** How the system share sheet answered. */
export type ShareSheetAnswer = 'shared' | 'cancelled' | 'failed';

/** What a plain browser offers in place of a host's share and vibration services. */
export interface BrowserHost {
  /** The page's address, as a friend would open it. */
  address(): string;
  /** The system share sheet, where the browser has one (`navigator.share`). */
  shareSheet: ((data: { title: string; text: string; url: string }) => Promise<ShareSheetAnswer>) | null;
  /** Puts a text on the clipboard; true when it is there. */
  copyText(text: string): Promise<boolean>;
  /** A vibration of `ms` milliseconds, where the device can; true when it was asked for. */
  vibrate(ms: number): boolean;
}

type BrowserGlobals = {
  location?: { href?: string; origin?: string; pathname?: string };
  navigator?: {
    share?: (data: { title: string; text: string; url: string }) => Promise<void>;
    canShare?: (data: object) => boolean;
    clipboard?: { writeText?: (text: string) => Promise<void> };
    vibrate?: (pattern: number) => boolean;
  };
  document?: {
    createElement?: (tag: string) => unknown;
    body?: { appendChild(n: unknown): unknown; removeChild(n: unknown): unknown };
    execCommand?: (command: string) => boolean;
  };
};

/** The page's own address without its query (no test or seed options passed on to friends). */
function shareAddress(g: BrowserGlobals): string {
  const loc = g.location;
  if (loc?.origin && loc.pathname !== undefined) return loc.origin + loc.pathname;
  return loc?.href ?? '';
}

/** The browser's services, read from the page's globals each time (in Node there are none). */
export function browserHost(globals: object = globalThis): BrowserHost {
  const g = globals as BrowserGlobals;
  const nav = g.navigator;
  const share = nav?.share;
  return {
    address: () => shareAddress(g),
    shareSheet:
      typeof share === 'function'
        ? async (data) => {
            if (typeof nav?.canShare === 'function' && !nav.canShare(data)) return 'failed';
            try {
              await share.call(nav, data);
              return 'shared';
            } catch (err) {
              // The player closed the sheet: that is an answer, not a fault.
              return (err as { name?: string } | null)?.name === 'AbortError' ? 'cancelled' : 'failed';
            }
          }
        : null,
    copyText: async (text) => {
      const write = nav?.clipboard?.writeText;
      if (typeof write === 'function') {
        try {
          await write.call(nav!.clipboard, text);
          return true;
        } catch {
          // Not allowed here (no focus, an insecure page): try the old way.
        }
      }
      return copyByTextArea(g, text);
    },
    vibrate: (ms) => {
      if (typeof nav?.vibrate !== 'function') return false;
      try {
        return nav.vibrate.call(nav, ms);
      } catch {
        return false;
      }
    },
  };
}

/** The pre-clipboard-API copy: a hidden text area selected and copied. */
function copyByTextArea(g: BrowserGlobals, text: string): boolean {
  const doc = g.document;
  if (!doc?.createElement || !doc.body || !doc.execCommand) return false;
  const area = doc.createElement('textarea') as {
    value: string;
    style: Record<string, string>;
    select(): void;
    setAttribute(name: string, value: string): void;
  };
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  doc.body.appendChild(area);
  try {
    area.select();
    return doc.execCommand('copy');
  } catch {
    return false;
  } finally {
    doc.body.removeChild(area);
  }
}
