/*
 * Checks what the main screen derives from the game model: the overlay box for a state and the
 * optional figures of the stats bar. Each test sets fields on a fresh model and reads the screen
 * again, as it keeps no copies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameModel } from '../core/GameModel';
import type { ZombieController } from './ZombieController';
import { freshController } from './testing/fixtures';

let zm: ZombieController;
let model: GameModel;

beforeEach(() => {
  ({ zm, model } = freshController());
});

describe('the overlays', () => {
  it.each(['startGame', 'prestiged'] as const)('the start button of %s waits for the level to be built', (state) => {
    const start = vi.spyOn(model, 'startGame').mockImplementation(() => {});
    model.currentState = state;
    model.levelReady = false;
    // `disabled` is optional on a button, so `!!` turns a missing one into false.
    expect(zm.screen.overlay()?.buttons.map((b) => !!b.disabled)).toEqual([true]);
    model.levelReady = true;
    // Fetched again because each `overlay()` call builds new buttons with `disabled` fixed at that
    // moment.
    const [button] = zm.screen.overlay()!.buttons;
    expect(button.disabled).toBe(false);
    button.run();
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('none while a level is played', () => {
    model.currentState = 'playingLevel';
    expect(zm.screen.overlay()).toBeNull();
  });
});

describe('the stats bar', () => {
  it('counts the creatures only once their factory stands, and the frame rate only while it is switched on', () => {
    Object.assign(model, { creatureCount: 3, creatureLimit: 8, frameRate: 59.6 });
    // Both figures exist already, so null comes from the missing factory and option.
    expect([zm.screen.creatures, zm.screen.frameRate]).toEqual([null, null]);
    model.constructions = { monsterFactory: true };
    model.persistentData.showfps = true;
    expect([zm.screen.creatures, zm.screen.frameRate]).toEqual(['3 / 8', 59.6]);
  });
});
