/**
 * The game's modules each keep one instance. Each registers here how to drop
 * it, so that a test can start every module afresh in one call.
 */
const drops: (() => void)[] = [];

/** Called once by each module, from its class body, with how to drop its instance. */
export function onInstancesReset(drop: () => void): void {
  drops.push(drop);
}

/** Drops every module instance; the next `getInstance()` of each builds a fresh one. */
export function resetInstances(): void {
  for (const drop of drops) drop();
}
