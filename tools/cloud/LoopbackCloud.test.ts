/*
 * Runs the game's cloud client against one in-process loopback service and checks both ends: what
 * the client resolves or rejects with, and what the service stored or the page logged. The service
 * starts once on a free port and is cleared before each test, so accounts and switched behaviours
 * do not carry over. Tests log in first, then switch a behaviour or capture the error output, then
 * make the call under test. Control and portal pages are fetched with a plain Node GET instead.
 */
import { get } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudClient } from '../../src/core/platform/CloudClient';
import { LoopbackCloud, type Behaviour } from './LoopbackCloud';

// The game's own client against the loopback service, over real HTTP.

const service = new LoopbackCloud({ titleId: 'T', slowMs: 50 });
/**
 * Empty until beforeAll has run, so it may be read only inside tests and the functions they call.
 */
let base = '';
const login = () => ({ TitleId: 'T', AuthTicket: service.portalUser.token, KongregateId: service.portalUser.id, CreateAccount: true });

beforeAll(async () => {
  base = await service.start();
});
afterAll(() => service.close());
beforeEach(() => service.clear());

/**
 * What the page's console writes from here on. The page's fetch reports each refused or dropped
 * request there as a browser would, straight to the error output; a test takes the lines it causes.
 */
function pageConsole(): { text: () => string } {
  const written: string[] = [];
  // Captured lines are swallowed, and only those written after this call are seen, so it has to
  // come before the request under test. Returning true tells the writer that the stream can take
  // more.
  vi.spyOn(process.stderr, 'write').mockImplementation((chunk: string | Uint8Array) => {
    written.push(String(chunk));
    return true;
  });
  return { text: () => written.join('') };
}

async function loggedIn(timeoutMs = 2000): Promise<{ client: CloudClient; id: string }> {
  const client = CloudClient.create(base, undefined, timeoutMs)!;
  const reply = (await client.loginWithPortal(login())) as { PlayFabId: string };
  return { client, id: reply.PlayFabId };
}

describe('the loopback cloud service', () => {
  it('logs the portal player in, writes, removes and reads user data, and never sees the ticket outside its header', async () => {
    const { client, id } = await loggedIn();
    await client.updateUserData({ TitleId: 'T', PlayFabId: id, Data: { save: 'a', talents: 'b' } });
    await client.updateUserData({ TitleId: 'T', PlayFabId: id, Data: {}, KeysToRemove: ['talents'] });
    // Both keys are asked for, so the missing talents shows that it was removed, not merely
    // filtered out by Keys.
    const reply = await client.getUserData({ TitleId: 'T', PlayFabId: id, Keys: ['save', 'talents'] });
    expect(reply).toMatchObject({ Data: { save: { Value: 'a' } } });
    expect((reply as { Data: object }).Data).not.toHaveProperty('talents');
    expect(service.dataOf()).toEqual({ save: 'a' });
    // the same portal player comes back to the same account
    expect((await loggedIn()).id).toBe(id);
    // Checked last because the flag stays set once a ticket has turned up, so it covers all the
    // requests above.
    expect(service.ticketLeaked).toBe(false);
  });

  // Each row gives the call, the error the caller gets and the line the page logs.
  it.each<[string, () => Promise<unknown>, RegExp, string]>([
    [
      'a login with a token the portal never gave',
      () => CloudClient.create(base)!.loginWithPortal({ ...login(), AuthTicket: 'forged' }),
      /status 401/,
      '/Client/LoginWithKongregate 401 (Unauthorized)',
    ],
    [
      'a value that is no text',
      async () => {
        // The login succeeds first, so the 400 comes from the check on the values and not from a
        // missing ticket.
        const { client, id } = await loggedIn();
        return client.updateUserData({ TitleId: 'T', PlayFabId: id, Data: { save: false as unknown as string } });
      },
      /status 400/,
      '/Client/UpdateUserData 400 (Bad Request)',
    ],
    [
      'a data call with a ticket it never gave',
      async () => {
        // A bare fetch lets the test choose the ticket header itself. TitleId must still be right,
        // because the service checks it first and would answer 400 instead of 401.
        const response = await fetch(base + '/Client/GetUserData', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'X-Authorization': 'made-up' },
          body: JSON.stringify({ TitleId: 'T', Keys: [] }),
        });
        // fetch resolves on a 401 too, so the status is turned into an error by hand.
        if (!response.ok) throw new Error('status ' + response.status);
      },
      /status 401/,
      '/Client/GetUserData 401 (Unauthorized)',
    ],
  ])('refuses %s', async (_name, call, failure, logged) => {
    const pageLog = pageConsole();
    await expect(call()).rejects.toThrow(failure);
    expect(pageLog.text()).toContain(`POST ${base}${logged}`);
  });

  // A null failure means the call resolves; a null log means the page must write nothing.
  it.each<[Behaviour, RegExp | null, string | null]>([
    ['slow', null, null],
    // The call given up drops its connection, and the page says so.
    ['never', /no reply in time/, 'Error: socket hang up'],
    ['error', /status 500/, '/Client/GetUserData 500 (Internal Server Error)'],
    ['malformed', /not understood/, null],
  ])('answers "%s" when told, and the client settles', async (behaviour, failure, logged) => {
    // The 500 ms limit sits well above the 50 ms of a slow answer, so "slow" still resolves while
    // "never" runs into the limit.
    const { client, id } = await loggedIn(500);
    service.behaviour.get = behaviour;
    const pageLog = pageConsole();
    const call = client.getUserData({ TitleId: 'T', PlayFabId: id, Keys: ['save'] });
    if (failure) await expect(call).rejects.toThrow(failure);
    else await expect(call).resolves.toMatchObject({ Data: {} });
    // The log line may arrive after the call has already rejected, hence the polling.
    if (logged) await vi.waitFor(() => expect(pageLog.text()).toContain(logged));
    else expect(pageLog.text()).toBe('');
  });

  // The last two rows pair a valid get with a bad value elsewhere: the service checks every value
  // before it applies one, so get keeps the "answer" set by clear().
  it.each<[string, number, Behaviour]>([
    ['/control?get=never', 200, 'never'],
    ['/control?get=sometimes', 400, 'answer'],
    ['/control?get=never&update=nonsense', 400, 'answer'],
    ['/control?get=never&slowMs=soon', 400, 'answer'],
  ])('%s answers %s and leaves get answering "%s"', async (path, status, get) => {
    const reply = await getText(path);
    expect(reply.status).toBe(status);
    expect(service.behaviour.get).toBe(get);
    if (status === 400) expect(reply.text).toMatch(/takes/);
  });

  it('frames only a game on this machine and hands its script the portal player', async () => {
    const page = await getText('/portal?game=' + encodeURIComponent('http://127.0.0.1:5173/?a="b"'));
    // Parsing the address turns its quotes into %22, so they cannot end the src attribute early.
    expect(page.text).toContain('<iframe id="game" src="http://127.0.0.1:5173/?a=%22b%22"');
    expect((await getText('/portal?game=https://evil.example/')).status).toBe(400);
    const script = await getText('/portal.js');
    expect(script.text).toContain(JSON.stringify(service.portalUser.token));
  });
});

/** A plain GET as a browser's address bar makes it, outside the test page's own origin rules. */
function getText(path: string): Promise<{ status: number; text: string }> {
  // Resolves for any status, so refusals can be inspected; only a request or connection error
  // rejects.
  return new Promise((resolve, reject) => {
    get(base + path, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (piece: string) => (text += piece));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    }).on('error', reject);
  });
}
