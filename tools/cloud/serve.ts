/*
 * Command-line flags become the service's settings and its starting answer per operation, and an
 * unknown answer exits with code 2 before start is called. The address that start resolves with is
 * then built into the printed launch command and URLs. SIGINT or SIGTERM closes the service.
 */
import { BEHAVIOURS, LoopbackCloud, OPERATIONS, type Behaviour } from './LoopbackCloud';

// Runs the loopback cloud service and its stand-in portal until stopped:
//   npx tsx tools/cloud/serve.ts [--port 8787] [--title DUNMARROW] [--game http://127.0.0.1:5173/]
//                                [--slow-ms 3000] [--login|--update|--get answer|slow|never|error|malformed]

function option(name: string): string | undefined {
  // The next word is taken as it stands, so a flag given last yields undefined, as if absent.
  const at = process.argv.indexOf('--' + name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

const port = Number(option('port') ?? 8787);
const game = option('game') ?? 'http://127.0.0.1:5173/';
const service = new LoopbackCloud({ titleId: option('title') ?? 'DUNMARROW', slowMs: Number(option('slow-ms') ?? 3000) });
// With --get never, behaviour.get becomes 'never'; operations without a flag keep the service's
// own setting.
for (const op of OPERATIONS) {
  const behaviour = option(op);
  if (behaviour === undefined) continue;
  if (!(BEHAVIOURS as readonly string[]).includes(behaviour)) {
    console.error(`--${op} takes one of: ${BEHAVIOURS.join(', ')}`);
    process.exit(2);
  }
  service.behaviour[op] = behaviour as Behaviour;
}

const base = await service.start(port);
console.log(`Loopback cloud service on ${base}`);
console.log('Start the game with:');
console.log(`  VITE_CLOUD_URL=${base} VITE_CLOUD_TITLE_ID=${service.titleId} VITE_PORTAL_HOST=127.0.0.1 VITE_PORTAL_SCRIPT_URL=${base}/portal.js npm start`);
console.log(`then play it inside the stand-in portal: ${base}/portal?game=${encodeURIComponent(game)}`);
console.log(`Switch answers while playing: ${base}/control?get=never (login, update, get: ${BEHAVIOURS.join(', ')}; slowMs=...)`);

/**
 * The exit waits for close to resolve.
 */
const stop = (): void => void service.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
