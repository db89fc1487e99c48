/*
 * Plays the first level from start to finish with no drawing, as a check that the game's parts
 * work together. The game loop runs at 60 steps a second, and after every twelfth the model is
 * ticked and the clock moved by the same 0.2 s, so all three keep the same time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GameModel } from '../core/GameModel';
import { GameLoop } from '../core/GameLoop';
import { Stage } from '../core/Stage';
import { Clock } from '../core/platform/Clock';
import { Random } from '../core/platform/Random';
import { defaultPersistentData } from '../core/PersistentData';

afterEach(() => {
  // The seeded draws and the manual clock are shared by the whole module, so both are put back.
  Random.reset();
  Clock.reset();
});

describe('a whole level, headless', () => {
  it('twenty zombies clear the first town, and blood and brains rise', { timeout: 60_000 }, () => {
    Random.use(Random.seeded(7));
    const clock = Clock.manual(1_800_000_000_000);
    const model = GameModel.getInstance();
    model.persistentData = defaultPersistentData(Clock.now());
    model.onReady();
    Stage.getInstance().setSizes(1280, 720);
    model.startLevel(1);
    expect(model.currentState).toBe('playingLevel');
    const field = Stage.getInstance().gameFieldSize;
    for (let i = 0; i < 20; i++) {
      // Keeps each zombie between 20% and 80% of the field's width and height.
      model.zombies.createZombie(field.x * (0.2 + 0.6 * Random.next()), field.y * (0.2 + 0.6 * Random.next()));
    }
    const loop = GameLoop.getInstance();
    const step = 1 / 60;
    let frames = 0;
    // Up to an hour of game time; the model tick runs every 12 frames (200 ms).
    while (model.currentState === 'playingLevel' && frames < 60 * 60 * 60) {
      loop.update(step, null);
      frames++;
      if (frames % 12 === 0) {
        clock.advance(200);
        model.update(0.2, Clock.now());
      }
    }
    // The loop also ends at its frame limit, so this tells a cleared town from a run that got
    // stuck.
    expect(model.currentState).toBe('levelCompleted');
    expect(model.humanCount).toBe(0);
    expect(model.persistentData.blood).toBeGreaterThan(0);
    expect(model.persistentData.brains).toBeGreaterThan(0);
    expect(model.persistentData.levelUnlocked).toBe(2);
    expect(model.persistentData.levelsCompleted).toEqual([1]);
  });
});
