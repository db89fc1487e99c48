/*
 * Checks two things: when the page counts as framed by the portal, and how the portal's script
 * turns into a services object. The first group passes hand-built frames to `framedByPortal` and
 * needs no page. The second group catches the script element instead of attaching it, then calls
 * its `onload` or `onerror` by hand to settle the promise. Those handlers read the loader from a
 * global on `window`, so a test that needs a loader sets it before it fires `onload`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { framedByPortal, loadPortalScript, wrapPortalApi, type PageFrame } from './PortalScript';

/**
 * With the defaults the page is framed and the browser reports no ancestors, so a row that gives
 * only a referrer is decided by that referrer. A non-empty ancestor list takes its place.
 */
const frame = (referrer: string, framed = true, ancestorOrigins: string[] | null = null): PageFrame => ({
  framed,
  referrer,
  ancestorOrigins,
});

describe('framed by the portal', () => {
  it.each<[string, string, PageFrame, boolean]>([
    ['framed by the host', 'host.example', frame('https://host.example/games/dunmarrow'), true],
    ['the host in other letters', 'host.example', frame('https://HOST.example/'), true],
    ['one of several hosts', 'a.example, host.example', frame('https://host.example/'), true],
    ['a look-alike host', 'host.example', frame('https://evil-host.example/'), false],
    ['the host as a subdomain of another', 'host.example', frame('https://host.example.evil/'), false],
    ['a subdomain of the host', 'host.example', frame('https://www.host.example/'), false],
    ['the host only in the query', 'host.example', frame('https://evil.example/?r=https://host.example/'), false],
    ['the host as a user name', 'host.example', frame('https://host.example@evil.example/'), false],
    ['the host over plain http', 'host.example', frame('http://host.example/'), false],
    ['a stand-in portal on this machine, over plain http', '127.0.0.1', frame('', true, ['http://127.0.0.1:8787']), true],
    ['this machine, when it is not a portal host', 'host.example', frame('', true, ['http://127.0.0.1:8787']), false],
    ['a look-alike of this machine over plain http', '127.0.0.1', frame('http://127.0.0.1.evil.example/'), false],
    ['not framed, though the referrer is the host', 'host.example', frame('https://host.example/', false), false],
    ['no referrer', 'host.example', frame(''), false],
    ['a referrer that is no address', 'host.example', frame('host.example'), false],
    ['no portal host configured', '', frame('https://host.example/'), false],
    ['the nearest ancestor is the host', 'host.example', frame('', true, ['https://host.example']), true],
    ['the referrer names the host but the ancestor is another', 'host.example', frame('https://host.example/', true, ['https://evil-host.example']), false],
  ])('%s', (_name, hosts, f, expected) => {
    expect(framedByPortal(hosts, f)).toBe(expected);
  });
});

describe('the portal script', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // Restoring mocks does not remove this global. Left in place, it would give the "defines no
    // loader" case a working loader, and that case would no longer resolve with null.
    delete (window as { kongregateAPI?: unknown }).kongregateAPI;
  });

  it.each(['', 'http://cdn.example/api.js', 'javascript:alert(1)', 'not an address'])(
    'is not loaded from "%s"',
    async (address) => {
      const append = vi.spyOn(document.head, 'appendChild');
      await expect(loadPortalScript(address, window)).resolves.toBeNull();
      expect(append).not.toHaveBeenCalled();
    },
  );

  /** Catches the script element instead of fetching anything. */
  function catchScript(): { script: () => HTMLScriptElement } {
    // `loadPortalScript` appends the element before it returns its promise, so this is filled as
    // soon as the call comes back, with no await in between.
    let caught: HTMLScriptElement | null = null;
    vi.spyOn(document.head, 'appendChild').mockImplementation((node) => {
      caught = node as HTMLScriptElement;
      return node;
    });
    // Handed out as a function because nothing has been caught yet at this point; a plain value
    // would stay null.
    return { script: () => caught! };
  }

  it('loads the script from its https address and hands over the services once the loader is done', async () => {
    const submitted: [string, number][] = [];
    const api = {
      services: { getUserId: () => 4242, getGameAuthToken: () => 'tok' },
      stats: { submit: (n: string, v: number) => void submitted.push([n, v]) },
    };
    const catcher = catchScript();
    const loading = loadPortalScript('https://cdn.host.example/api.js', window);
    expect(catcher.script().src).toBe('https://cdn.host.example/api.js');
    // The loader is looked up only when `onload` runs, so it can be defined after loading has
    // begun, as a real script would do it.
    (window as { kongregateAPI?: unknown }).kongregateAPI = { loadAPI: (done: () => void) => done(), getAPI: () => api };
    catcher.script().onload!(new Event('load'));
    const services = await loading;
    // The portal's id is the number 4242 here; the wrapper turns it into a text.
    expect(services?.getUserId()).toBe('4242');
    expect(services?.getGameAuthToken()).toBe('tok');
    services?.submitStat('trophies', 3);
    expect(submitted).toEqual([['trophies', 3]]);
  });

  // Each case reaches null by its own path: the error handler, the check for a loader, and the
  // catch around `loadAPI`.
  it.each([
    ['the script fails to load', (s: HTMLScriptElement) => s.onerror!(new Event('error'))],
    ['the script defines no loader', (s: HTMLScriptElement) => s.onload!(new Event('load'))],
    [
      'the loader throws',
      (s: HTMLScriptElement) => {
        (window as { kongregateAPI?: unknown }).kongregateAPI = { loadAPI: () => { throw new Error('x'); }, getAPI: () => null };
        s.onload!(new Event('load'));
      },
    ],
  ])('gives no services when %s', async (_name, happen) => {
    const catcher = catchScript();
    const loading = loadPortalScript('https://cdn.host.example/api.js', window);
    happen(catcher.script());
    await expect(loading).resolves.toBeNull();
  });

  it('refuses a services object that lacks what the game uses', () => {
    // The functions are checked when the object is wrapped, so a missing one shows up here as null
    // and not as an error at the first call. In turn: no object, no token function, no `submit`.
    expect(wrapPortalApi(null)).toBeNull();
    expect(wrapPortalApi({ services: { getUserId: () => 1 }, stats: { submit: () => {} } })).toBeNull();
    expect(wrapPortalApi({ services: { getUserId: () => 1, getGameAuthToken: () => 't' }, stats: {} })).toBeNull();
  });
});
