/**
 * The beat's own thread. A page hidden for a while has its timers held to one
 * run a minute; a dedicated worker's timers are not, so the beat is kept here
 * and posted to the page. The page sends the beat's length in milliseconds to
 * start it, anew each time; anything but a length stops it.
 */
interface BeatScope {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
}

const scope = self as unknown as BeatScope;
let timer: ReturnType<typeof setInterval> | undefined;

scope.addEventListener('message', (event) => {
  clearInterval(timer);
  timer = undefined;
  const ms = Number(event.data);
  if (ms > 0) timer = setInterval(() => scope.postMessage('beat'), ms);
});

export {};
