/**
 * The page around the game: reloading it, the blocking alert, object links
 * for downloads, starting a download, reading a chosen file and its timers.
 * Tests install a fake so nothing reloads and no alert blocks.
 */
export interface PageServices {
  reload(): void;
  alert(text: string): void;
  createObjectUrl(blob: Blob): string;
  revokeObjectUrl(url: string): void;
  readText(file: Blob): Promise<string>;
  /** Offers the file behind an object link as a download under the name. */
  download(url: string, fileName: string): void;
  /** Offers a text to the player as a file to keep. */
  saveFile(name: string, text: string): void;
  /** Runs `run` once after `ms`; the page's own timers, so a scripted clock drives them. */
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
}

function saveFile(name: string, text: string): void {
  const page = Page.get();
  const url = page.createObjectUrl(new Blob([text], { type: 'octet/stream' }));
  page.download(url, name);
  // the download has its own copy once it has begun
  globalThis.setTimeout(() => Page.get().revokeObjectUrl(url), 60_000);
}

const browserPage: PageServices = {
  reload: () => window.location.reload(),
  alert: (text) => window.alert(text),
  createObjectUrl: (blob) => URL.createObjectURL(blob),
  revokeObjectUrl: (url) => URL.revokeObjectURL(url),
  readText: (file) => file.text(),
  download: (url, fileName) => {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  },
  saveFile,
  setTimer: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimer: (timer) => globalThis.clearTimeout(timer as ReturnType<typeof setTimeout>),
};

export class Page {
  private static current: PageServices = browserPage;

  static get(): PageServices {
    return Page.current;
  }

  /** Use another page (a test's fake); null returns to the browser's. */
  static use(page: Partial<PageServices> | null): void {
    Page.current = page ? { ...browserPage, ...page } : browserPage;
  }
}
