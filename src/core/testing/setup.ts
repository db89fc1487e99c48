import { afterEach, beforeEach, vi } from 'vitest';
import { registerBlankFrames } from '../Textures';
import { resetInstances } from '../Instances';
import { Beat } from '../platform/Beat';
import { Clock } from '../platform/Clock';
import { Cloud } from '../platform/Cloud';
import { LocalStore } from '../platform/LocalStore';
import { Page } from '../platform/Page';
import { Portal } from '../platform/Portal';
import { Random } from '../platform/Random';

registerBlankFrames();

// Every test starts from fresh modules on the real seams, whatever the one before it left.
beforeEach(() => {
  resetInstances();
  Random.reset();
  Clock.reset();
  Beat.use(null);
  LocalStore.use(null);
  Page.use(null);
  Portal.install(null);
  Cloud.install(null);
});

afterEach(() => {
  vi.useRealTimers();
});
