import { secureUrl } from './Cloud';
import type { PortalServices } from './Portal';

/** Where the page sits: inside another page's frame or not, and who embeds it as the page reports it. */
export interface PageFrame {
  framed: boolean;
  /** The page's referrer (the embedding page's address, or its origin). */
  referrer: string;
  /** The origins of the embedding pages, nearest first, where the browser tells them; null where it does not. */
  ancestorOrigins: readonly string[] | null;
}

/** The portal's hosts from their setting: exact host names, separated by commas. */
export function portalHosts(setting: string): string[] {
  return setting
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h.length > 0);
}

/**
 * True only when the page is framed and the page that embeds it is served
 * over https from one of the portal's hosts (plain http only from this
 * machine itself, for a local stand-in portal). Hosts are compared whole, after
 * parsing: "evil-host.example" and "host.example.evil" are not "host.example".
 */
export function framedByPortal(hostSetting: string, frame: PageFrame): boolean {
  if (!frame.framed) return false;
  const hosts = portalHosts(hostSetting);
  if (hosts.length === 0) return false;
  // The nearest embedding origin, where the browser gives it, is the one to trust.
  const embedder = frame.ancestorOrigins && frame.ancestorOrigins.length > 0 ? frame.ancestorOrigins[0] : frame.referrer;
  const url = secureUrl(embedder);
  return url !== null && hosts.includes(url.hostname.toLowerCase());
}

/** The frame of the running page. */
export function currentFrame(win: Window): PageFrame {
  let framed: boolean;
  try {
    framed = win.top !== win.self;
  } catch {
    // a top window of another origin cannot even be compared: framed
    framed = true;
  }
  const origins = (win.location as Location & { ancestorOrigins?: DOMStringList }).ancestorOrigins;
  return {
    framed,
    referrer: win.document.referrer,
    ancestorOrigins: origins ? Array.from({ length: origins.length }, (_, i) => origins.item(i) ?? '') : null,
  };
}

/** The page-wide loader the portal's script defines. */
interface PortalApiLoader {
  loadAPI(done: () => void): void;
  getAPI(): unknown;
}

/** Wraps the services object the portal's loader returns; null when it lacks what the game uses. */
export function wrapPortalApi(api: unknown): PortalServices | null {
  const a = api as { services?: Record<string, unknown>; stats?: Record<string, unknown> } | null;
  const services = a?.services;
  const stats = a?.stats;
  if (!services || !stats) return null;
  if (typeof services.getUserId !== 'function' || typeof services.getGameAuthToken !== 'function') return null;
  if (typeof stats.submit !== 'function') return null;
  const s = services as { getUserId(): unknown; getGameAuthToken(): unknown };
  const st = stats as { submit(name: string, value: number): void };
  return {
    getUserId: () => String(s.getUserId() ?? ''),
    getGameAuthToken: () => String(s.getGameAuthToken() ?? ''),
    submitStat: (name, value) => st.submit(name, value),
  };
}

/**
 * Loads the portal's script from its configured https address and asks its
 * loader for the services. Resolves with them, or with null when the address
 * is not https (or plain http on this machine), the script does not load or its loader is missing or broken.
 */
export function loadPortalScript(scriptUrl: string, win: Window): Promise<PortalServices | null> {
  const url = secureUrl(scriptUrl);
  if (!url) return Promise.resolve(null);
  return new Promise((resolve) => {
    const script = win.document.createElement('script');
    script.src = url.href;
    script.async = true;
    script.onerror = () => resolve(null);
    script.onload = () => {
      const loader = (win as Window & { kongregateAPI?: PortalApiLoader }).kongregateAPI;
      if (!loader || typeof loader.loadAPI !== 'function' || typeof loader.getAPI !== 'function') {
        resolve(null);
        return;
      }
      try {
        loader.loadAPI(() => {
          try {
            resolve(wrapPortalApi(loader.getAPI()));
          } catch {
            resolve(null);
          }
        });
      } catch {
        resolve(null);
      }
    };
    win.document.head.appendChild(script);
  });
}
