import { afterEach, describe, expect, it, vi } from 'vitest';
import { CloudClient, type FetchFn } from './CloudClient';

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
  it.each(['', 'http://title.cloud.example', 'ftp://title.cloud.example', 'https://user:pass@title.cloud.example', 'https://x.example/?key=1', 'nonsense'])(
    'is not made for the address "%s"',
    (address) => {
      expect(CloudClient.create(address, fakeFetch([]).fetch)).toBeNull();
    },
  );

  it('logs in without a ticket, keeps the ticket to itself and presents it with every later call', async () => {
    const { fetch, sent } = fakeFetch([loginOk, ok({ DataVersion: 2 }), ok({ Data: { save: { Value: 'x' } } })]);
    const client = CloudClient.create(BASE + '/', fetch)!;

    const reply = await client.loginWithPortal(LOGIN);
    expect(reply).toEqual({ PlayFabId: 'ABC123' });
    expect(JSON.stringify(reply)).not.toContain(TICKET);
    await client.updateUserData({ TitleId: 'T', PlayFabId: 'ABC123', Data: { save: 'x', trophies: false } });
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
    expect(JSON.parse(sent[1].init.body as string)).toMatchObject({ Data: { save: 'x', trophies: false } });
    for (const s of sent) expect(s.init).toMatchObject({ method: 'POST', redirect: 'error', credentials: 'omit' });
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
