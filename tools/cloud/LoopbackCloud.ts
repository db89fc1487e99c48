import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { randomBytes } from 'node:crypto';

/**
 * A cloud service for this machine only: it speaks the requests and replies
 * the game's cloud client speaks (the login with the portal's identity, user
 * data written and read with the session ticket in its header), keeps its
 * players in memory, and can be told to answer an operation slowly, never,
 * with a server error or with a reply that is no JSON. It also serves a
 * stand-in portal: a page that frames the game, and the script that hands
 * the game the portal's player.
 */

export type Operation = 'login' | 'update' | 'get';
/** How the service answers an operation: normally, late, never, with status 500, or with broken JSON. */
export type Behaviour = 'answer' | 'slow' | 'never' | 'error' | 'malformed';

export const OPERATIONS: readonly Operation[] = ['login', 'update', 'get'];
export const BEHAVIOURS: readonly Behaviour[] = ['answer', 'slow', 'never', 'error', 'malformed'];

const PATHS: Record<string, Operation> = {
  '/Client/LoginWithKongregate': 'login',
  '/Client/UpdateUserData': 'update',
  '/Client/GetUserData': 'get',
};

/** Requests larger than this are refused unread. */
const MAX_REQUEST_BYTES = 32 * 1024 * 1024;
const LOOPBACK = ['127.0.0.1', '[::1]', 'localhost'];

interface Player {
  id: string;
  data: Map<string, { Value: string; LastUpdated: string }>;
  version: number;
}

export interface LoopbackOptions {
  titleId?: string;
  /** How late a slow answer comes, in ms. */
  slowMs?: number;
}

class Refusal {
  constructor(
    readonly status: number,
    readonly error: string,
    readonly message: string,
  ) {}
}

export function isLoopbackUrl(address: string): boolean {
  try {
    const url = new URL(address);
    return (url.protocol === 'http:' || url.protocol === 'https:') && LOOPBACK.includes(url.hostname);
  } catch {
    return false;
  }
}

export class LoopbackCloud {
  readonly titleId: string;
  slowMs: number;
  /** The player the stand-in portal says is playing, and the token it hands the game for the login. */
  portalUser = { id: '4242', token: randomBytes(12).toString('hex') };
  /** How each operation is answered; switched by tests or the control address. */
  readonly behaviour: Record<Operation, Behaviour> = { login: 'answer', update: 'answer', get: 'answer' };
  /** Every cloud request that arrived, in order, with its body. */
  readonly requests: { op: Operation; body: unknown }[] = [];
  /** Set when a session ticket turned up anywhere but its header: the address or a body. */
  ticketLeaked = false;

  private readonly players = new Map<string, Player>();
  private readonly tickets = new Map<string, string>();
  private readonly sockets = new Set<Socket>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private server: Server | null = null;
  private base = '';

  constructor(options: LoopbackOptions = {}) {
    this.titleId = options.titleId ?? 'DUNMARROW';
    this.slowMs = options.slowMs ?? 3000;
  }

  /** Listens on 127.0.0.1 (port 0: a free one) and resolves with the service's address. */
  start(port = 0): Promise<string> {
    const server = createServer((req, res) => void this.handle(req, res));
    server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    this.server = server;
    return new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => {
        const address = server.address();
        const bound = typeof address === 'object' && address ? address.port : port;
        this.base = `http://127.0.0.1:${bound}`;
        resolve(this.base);
      });
    });
  }

  get url(): string {
    return this.base;
  }

  /** Stops listening and drops every connection, also those waiting for an answer that never comes. */
  close(): Promise<void> {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const socket of this.sockets) socket.destroy();
    const server = this.server;
    this.server = null;
    return new Promise((resolve) => (server ? server.close(() => resolve()) : resolve()));
  }

  /** Every operation answered normally again, no players, no requests. */
  clear(): void {
    for (const op of OPERATIONS) this.behaviour[op] = 'answer';
    this.players.clear();
    this.tickets.clear();
    this.requests.length = 0;
    this.ticketLeaked = false;
  }

  /** The user data of the portal's player (or another portal id), as texts by key. */
  dataOf(portalId = this.portalUser.id): Record<string, string> {
    const player = this.players.get(portalId);
    return player ? Object.fromEntries([...player.data].map(([key, entry]) => [key, entry.Value])) : {};
  }

  /** Writes user data for the portal's player, making the account when there is none. */
  putData(values: Record<string, string>, portalId = this.portalUser.id): void {
    const player = this.account(portalId, true);
    for (const [key, value] of Object.entries(values)) player.data.set(key, { Value: value, LastUpdated: new Date().toISOString() });
    player.version++;
  }

  private account(portalId: string, create: boolean): Player {
    let player = this.players.get(portalId);
    if (!player && create) {
      player = { id: randomBytes(8).toString('hex').toUpperCase(), data: new Map(), version: 0 };
      this.players.set(portalId, player);
    }
    if (!player) throw new Refusal(400, 'AccountNotFound', 'No account for this portal player');
    return player;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    this.allowOrigin(req, res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'POST',
        'Access-Control-Allow-Headers': 'Content-Type, X-Authorization',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    if (req.method === 'GET' && url.pathname === '/portal') return this.portalPage(url, res);
    if (req.method === 'GET' && url.pathname === '/portal.js') return this.portalScript(res);
    if (req.method === 'GET' && url.pathname === '/control') return this.control(url, res);
    const op = PATHS[url.pathname];
    if (req.method !== 'POST' || !op) {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('not found');
      return;
    }
    if (this.leaks(req.url ?? '')) this.ticketLeaked = true;
    let body: unknown;
    try {
      const text = await readBody(req);
      if (this.leaks(text)) this.ticketLeaked = true;
      body = JSON.parse(text) as unknown;
    } catch (e) {
      this.refuse(res, e instanceof Refusal ? e : new Refusal(400, 'InvalidParams', 'The request is no JSON'));
      return;
    }
    this.requests.push({ op, body });
    const behaviour = this.behaviour[op];
    if (behaviour === 'never') return; // the connection stays open until the service closes
    const answer = (): void => {
      if (behaviour === 'error') return this.refuse(res, new Refusal(500, 'InternalServerError', 'The service failed'));
      if (behaviour === 'malformed') {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end('{"code":200,"status":"OK","data":{"Data":');
        return;
      }
      try {
        this.reply(res, this.operate(op, req, body));
      } catch (e) {
        this.refuse(res, e instanceof Refusal ? e : new Refusal(500, 'InternalServerError', 'The service failed'));
      }
    };
    if (behaviour === 'slow') {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        answer();
      }, this.slowMs);
      this.timers.add(timer);
    } else answer();
  }

  private operate(op: Operation, req: IncomingMessage, body: unknown): Record<string, unknown> {
    if (!isRecord(body)) throw new Refusal(400, 'InvalidParams', 'The request is no object');
    if (body.TitleId !== this.titleId) throw new Refusal(400, 'InvalidTitleId', 'Unknown title');
    if (op === 'login') return this.login(body);
    const ticket = req.headers['x-authorization'];
    const portalId = typeof ticket === 'string' ? this.tickets.get(ticket) : undefined;
    if (portalId === undefined) throw new Refusal(401, 'NotAuthenticated', 'No valid session ticket');
    const player = this.account(portalId, false);
    if (body.PlayFabId !== undefined && body.PlayFabId !== player.id) throw new Refusal(403, 'NotAuthorized', 'Another player');
    return op === 'update' ? this.update(player, body) : this.get(player, body);
  }

  private login(body: Record<string, unknown>): Record<string, unknown> {
    const { KongregateId: portalId, AuthTicket: token, CreateAccount: create } = body;
    if (portalId !== this.portalUser.id || token !== this.portalUser.token) {
      throw new Refusal(401, 'InvalidKongregateToken', 'The portal did not vouch for this player');
    }
    const known = this.players.has(portalId);
    const player = this.account(portalId, create === true);
    const ticket = randomBytes(24).toString('hex');
    this.tickets.set(ticket, portalId);
    return { SessionTicket: ticket, PlayFabId: player.id, NewlyCreated: !known };
  }

  private update(player: Player, body: Record<string, unknown>): Record<string, unknown> {
    const data = body.Data ?? {};
    const remove = body.KeysToRemove ?? [];
    if (!isRecord(data) || !Object.values(data).every((v) => typeof v === 'string')) {
      throw new Refusal(400, 'InvalidParams', 'Data values must be texts');
    }
    if (!Array.isArray(remove) || !remove.every((k) => typeof k === 'string')) {
      throw new Refusal(400, 'InvalidParams', 'KeysToRemove must be a list of keys');
    }
    const now = new Date().toISOString();
    for (const [key, value] of Object.entries(data)) player.data.set(key, { Value: value as string, LastUpdated: now });
    for (const key of remove as string[]) player.data.delete(key);
    player.version++;
    return { DataVersion: player.version };
  }

  private get(player: Player, body: Record<string, unknown>): Record<string, unknown> {
    const keys = body.Keys;
    if (keys !== undefined && (!Array.isArray(keys) || !keys.every((k) => typeof k === 'string'))) {
      throw new Refusal(400, 'InvalidParams', 'Keys must be a list of keys');
    }
    const Data: Record<string, unknown> = {};
    for (const [key, entry] of player.data) {
      if (!keys || (keys as string[]).includes(key)) Data[key] = { ...entry, Permission: 'Private' };
    }
    return { Data, DataVersion: player.version };
  }

  private leaks(text: string): boolean {
    for (const ticket of this.tickets.keys()) if (text.includes(ticket)) return true;
    return false;
  }

  private allowOrigin(req: IncomingMessage, res: ServerResponse): void {
    const origin = req.headers.origin;
    if (typeof origin === 'string' && isLoopbackUrl(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
    }
  }

  private reply(res: ServerResponse, data: Record<string, unknown>): void {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ code: 200, status: 'OK', data }));
  }

  private refuse(res: ServerResponse, refusal: Refusal): void {
    res.writeHead(refusal.status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ code: refusal.status, status: 'Error', error: refusal.error, errorMessage: refusal.message }));
  }

  /** The stand-in portal page: the game in a frame, as the portal shows it. Only a game on this machine is framed. */
  private portalPage(url: URL, res: ServerResponse): void {
    const game = url.searchParams.get('game') ?? 'http://127.0.0.1:5173/';
    if (!isLoopbackUrl(game)) {
      res.writeHead(400, { 'Content-Type': 'text/plain' });
      res.end('the game must be served on this machine');
      return;
    }
    const src = escapeHtml(new URL(game).href);
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(
      '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
        '<title>Stand-in portal</title><link rel="icon" href="data:,"><style>html,body{margin:0;height:100%;background:#111}' +
        'iframe{display:block;border:0;width:100%;height:100%}</style></head>' +
        `<body><iframe id="game" src="${src}" allow="fullscreen"></iframe></body></html>`,
    );
  }

  /** The portal's loader as the game expects it, handing over the portal's player. */
  private portalScript(res: ServerResponse): void {
    const user = JSON.stringify({ id: this.portalUser.id, token: this.portalUser.token });
    res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(
      '(function () {\n' +
        `  var user = ${user};\n` +
        '  var submitted = [];\n' +
        '  var api = {\n' +
        '    services: { getUserId: function () { return user.id; }, getGameAuthToken: function () { return user.token; } },\n' +
        '    stats: { submit: function (name, value) { submitted.push([name, value]); } },\n' +
        '    submitted: submitted,\n' +
        '  };\n' +
        '  window.kongregateAPI = { loadAPI: function (done) { setTimeout(done, 0); }, getAPI: function () { return api; } };\n' +
        '})();\n',
    );
  }

  /**
   * `/control?get=never&slowMs=5000`: switches how operations are answered while playing. A value it
   * does not know changes nothing and is refused with the values it takes.
   */
  private control(url: URL, res: ServerResponse): void {
    const wrong: string[] = [];
    for (const op of OPERATIONS) {
      const value = url.searchParams.get(op);
      if (value !== null && !(BEHAVIOURS as readonly string[]).includes(value)) wrong.push(`${op} takes ${BEHAVIOURS.join(', ')}`);
    }
    const slowText = url.searchParams.get('slowMs');
    const slow = Number(slowText);
    if (slowText !== null && !(Number.isInteger(slow) && slow > 0)) wrong.push('slowMs takes a whole number of milliseconds above 0');
    if (wrong.length > 0) {
      res.writeHead(400, { 'Content-Type': 'text/plain' });
      res.end(wrong.join('\n'));
      return;
    }
    for (const op of OPERATIONS) {
      const value = url.searchParams.get(op);
      if (value !== null) this.behaviour[op] = value as Behaviour;
    }
    if (slowText !== null) this.slowMs = slow;
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ behaviour: this.behaviour, slowMs: this.slowMs }));
  }
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const pieces: Buffer[] = [];
    let size = 0;
    req.on('data', (piece: Buffer) => {
      size += piece.length;
      if (size > MAX_REQUEST_BYTES) {
        // the rest is read and dropped, so the refusal can still be sent
        pieces.length = 0;
        reject(new Refusal(413, 'RequestTooLarge', 'The request is too large'));
        return;
      }
      pieces.push(piece);
    });
    req.on('end', () => resolve(Buffer.concat(pieces).toString('utf8')));
    req.on('error', reject);
  });
}

function isRecord(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}
