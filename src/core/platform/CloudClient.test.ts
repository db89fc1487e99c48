import { afterEach, describe, expect, it, vi } from 'vitest';
import { CloudClient, MAX_REPLY_BYTES, type FetchFn } from './CloudClient';
import { outcomeUnknown } from './Cloud';

const BASE = 'https://title.cloud.example';
const TICKET = 'SECRET-TICKET-123';
const LOGIN = { TitleId: 'T', AuthTicket: 'portal-token', KongregateId: '4242', CreateAccount: true };

interface Sent {
  url: string;
  init: RequestInit;
}

/** A fetch that answers from a list, one reply a call, and keeps what was sent. */
function fakeFetch(replies: (() => Response | Promise<Response>)[]): { fetch: FetchFn; sent: Sent[] } {
  const sent: Sent[] = [];
  const fetch: FetchFn = (url, init) => {
    sent.push({ url, init });
    const next = replies.shift();
    return next ? Promise.resolve(next()) : Promise.reject(new Error('offline'));
  };
  return { fetch, sent };
}

const ok = (data: unknown) => () => new Response(JSON.stringify({ code: 200, status: 'OK', data }), { status: 200 });
const loginOk = ok({ SessionTicket: TICKET, PlayFabId: 'ABC123' });

afterEach(() => vi.restoreAllMocks());

describe('cloud client', () => {
  it.each([
    ['', false],
    ['http://title.cloud.example', false],
    ['http://127.0.0.1.example', false],
    ['http://127.0.0.2:8080', false],
    ['http://10.0.0.1', false],
    ['ftp://title.cloud.example', false],
    ['https://user:pass@title.cloud.example', false],
    ['http://user:pass@127.0.0.1:8080', false],
    ['https://x.example/?key=1', false],
    ['nonsense', false],
    ['https://title.cloud.example', true],
    ['http://127.0.0.1:8080', true],
    ['http://localhost:8080/', true],
    ['http://[::1]:8080', true],
  ])('for the address "%s" is made: %s', (address, made) => {
    expect(CloudClient.create(address, fakeFetch([]).fetch) !== null).toBe(made);
  });

  it('logs in without a ticket, keeps the ticket to itself and presents it with every later call', async () => {
    const { fetch, sent } = fakeFetch([loginOk, ok({ DataVersion: 2 }), ok({ Data: { save: { Value: 'x' } } })]);
    const client = CloudClient.create(BASE + '/', fetch)!;

    const reply = await client.loginWithPortal(LOGIN);
    expect(reply).toEqual({ PlayFabId: 'ABC123' });
    expect(JSON.stringify(reply)).not.toContain(TICKET);
    await client.updateUserData({ TitleId: 'T', PlayFabId: 'ABC123', Data: { save: 'x' }, KeysToRemove: ['trophies'] });
    await expect(client.getUserData({ TitleId: 'T', PlayFabId: 'ABC123', Keys: ['save'] })).resolves.toEqual({
      Data: { save: { Value: 'x' } },
    });

    expect(sent.map((s) => s.url)).toEqual([
      BASE + '/Client/LoginWithKongregate',
      BASE + '/Client/UpdateUserData',
      BASE + '/Client/GetUserData',
    ]);
    const headers = sent.map((s) => s.init.headers as Record<string, string>);
    expect(headers[0]['X-Authorization']).toBeUndefined();
    expect(headers[1]['X-Authorization']).toBe(TICKET);
    expect(headers[2]['X-Authorization']).toBe(TICKET);
    expect(JSON.parse(sent[0].init.body as string)).toEqual(LOGIN);
    expect(JSON.parse(sent[1].init.body as string)).toMatchObject({ Data: { save: 'x' }, KeysToRemove: ['trophies'] });
    for (const s of sent) {
      expect(s.init).toMatchObject({ method: 'POST', redirect: 'error', credentials: 'omit' });
      expect(s.init.signal).toBeInstanceOf(AbortSignal);
    }
  });

  it('refuses a data call before a login without sending anything', () => {
    const { fetch, sent } = fakeFetch([]);
    const client = CloudClient.create(BASE, fetch)!;
    expect(() => client.getUserData({ TitleId: 'T', PlayFabId: 'x', Keys: [] })).toThrow(/not logged in/);
    expect(() => client.updateUserData({ TitleId: 'T', PlayFabId: 'x', Data: {} })).toThrow(/not logged in/);
    expect(sent).toEqual([]);
  });

  it.each<[string, () => Response | Promise<Response>]>([
    ['no connection', () => Promise.reject(new TypeError('network'))],
    ['an error status', () => new Response(JSON.stringify({ code: 401, error: TICKET }), { status: 401 })],
    ['a refusal inside a success status', () => new Response(JSON.stringify({ code: 400, data: {} }), { status: 200 })],
    ['a reply that is no JSON', () => new Response('<html>' + TICKET, { status: 200 })],
    ['a reply without data', () => new Response(JSON.stringify({ code: 200 }), { status: 200 })],
  ])('fails a data call on %s, and the failure never names the ticket', async (_name, reply) => {
    const { fetch } = fakeFetch([loginOk, reply]);
    const client = CloudClient.create(BASE, fetch)!;
    const log = [vi.spyOn(console, 'log'), vi.spyOn(console, 'error'), vi.spyOn(console, 'warn')];
    await client.loginWithPortal(LOGIN);
    const error = await client.getUserData({ TitleId: 'T', PlayFabId: 'ABC123', Keys: ['save'] }).then(
      () => null,
      (e: unknown) => e as Error,
    );
    expect(error).toBeInstanceOf(Error);
    // the service answered: it did not do it
    expect(outcomeUnknown(error)).toBe(false);
    expect(String(error) + JSON.stringify(error)).not.toContain(TICKET);
    for (const spy of log) expect(spy).not.toHaveBeenCalled();
  });

  it.each([
    ['no ticket', ok({ PlayFabId: 'ABC123' })],
    ['a ticket that is no text', ok({ SessionTicket: 7, PlayFabId: 'ABC123' })],
    ['a failed login', () => new Response('{}', { status: 403 })],
  ])('stays logged out after a login reply with %s', async (_name, reply) => {
    const { fetch } = fakeFetch([reply]);
    const client = CloudClient.create(BASE, fetch)!;
    await expect(client.loginWithPortal(LOGIN)).rejects.toThrow();
    expect(client.loggedIn).toBe(false);
  });
});

describe('a reply that takes too long or grows too large', () => {
  afterEach(() => vi.useRealTimers());

  /** A connection that never answers, however long it is waited for; the abort only shows whether it was given up. */
  function hanging(honourAbort: boolean): { fetch: FetchFn; aborted: () => boolean } {
    let signal: AbortSignal | null = null;
    return {
      fetch: (_url, init) => {
        signal = init.signal ?? null;
        return new Promise((_, reject) => {
          if (honourAbort) signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        });
      },
      aborted: () => signal?.aborted ?? false,
    };
  }

  it.each([
    ['that honours the abort', true],
    ['that ignores it', false],
  ])('gives up a call after its timeout on the page timers, over a connection %s', async (_name, honour) => {
    vi.useFakeTimers();
    const connection = hanging(honour);
    const client = CloudClient.create(BASE, connection.fetch, 15_000)!;
    const settled = vi.fn();
    const login = client.loginWithPortal(LOGIN).then(settled, (e: unknown) => settled(String(e), outcomeUnknown(e)));
    await vi.advanceTimersByTimeAsync(14_999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await login;
    // without an answer the service may have done it all the same
    expect(settled).toHaveBeenCalledWith(expect.stringMatching(/no reply in time/), true);
    expect(connection.aborted()).toBe(true);
    expect(client.loggedIn).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves no timer behind after a call that is answered', async () => {
    vi.useFakeTimers();
    const client = CloudClient.create(BASE, fakeFetch([loginOk]).fetch)!;
    await client.loginWithPortal(LOGIN);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops reading an endless reply just past the limit and cancels it', async () => {
    const piece = new Uint8Array(1024 * 1024).fill(0x20);
    let pulled = 0;
    let cancelled = false;
    const endless = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulled += piece.byteLength;
        controller.enqueue(piece);
      },
      cancel() {
        cancelled = true;
      },
    });
    const { fetch } = fakeFetch([() => new Response(endless, { status: 200 })]);
    const client = CloudClient.create(BASE, fetch)!;
    await expect(client.loginWithPortal(LOGIN)).rejects.toThrow(/reply too large/);
    expect(cancelled).toBe(true);
    expect(pulled).toBeGreaterThan(MAX_REPLY_BYTES);
    expect(pulled).toBeLessThanOrEqual(MAX_REPLY_BYTES + 3 * piece.byteLength);
  });

  it('refuses a reply whose declared length is past the limit without reading it', async () => {
    let pulled = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulled++;
        controller.enqueue(new Uint8Array(10));
      },
    });
    const big = () => new Response(body, { status: 200, headers: { 'Content-Length': String(MAX_REPLY_BYTES + 1) } });
    const client = CloudClient.create(BASE, fakeFetch([big]).fetch)!;
    await expect(client.loginWithPortal(LOGIN)).rejects.toThrow(/reply too large/);
    expect(pulled).toBeLessThanOrEqual(1);
  });
});
