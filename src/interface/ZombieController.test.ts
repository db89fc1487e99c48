/*
 * Drives the controller without a page: the tests call the tick, the message bar, the side panels
 * and the confirm dialog, then read the controller's fields or spies on its modules. Time comes
 * from separate sources that do not move together: the manual clock decides how long a tick
 * lasted, the beat source decides when a tick comes, and updateMessages() is simply told its
 * seconds. A started controller holds a beat and window listeners, so the modules are reset after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clock } from '../core/platform/Clock';
import { Beat, type BeatSource } from '../core/platform/Beat';
import { CloudSync } from '../core/CloudSync';
import { Upgrades } from '../progression/Upgrades';
import { PartFactory } from '../progression/PartFactory';
import { SkeletonChampion } from '../undead/SkeletonChampion';
import { decimal, whole, ZombieController } from './ZombieController';
import { format2Places, formatWhole } from '../core/Helpers';
import { freshController, installFixtureShop } from './testing/fixtures';
import { resetInstances } from '../core/Instances';
import { GameModel } from '../core/GameModel';

let zm: ZombieController;
let model: GameModel;
let clock: ReturnType<typeof Clock.manual>;

beforeEach(() => {
  ({ zm, model, clock } = freshController());
});

// The reset comes first: through it a started controller stops its beat and takes its page
// listeners off the window while the beat source and timers of the test are still in place.
afterEach(() => {
  resetInstances();
  Beat.use(null);
  vi.useRealTimers();
  Clock.reset();
});

/** Beat sources that beat when the test says; every source still on beats, so a second one shows. */
function fakeBeats() {
  // A source whose onBeat is null has not started or was stopped; live() and beat() both go by
  // that.
  const sources: (BeatSource & { ms: number; onBeat: (() => void) | null })[] = [];
  // Has to be installed before start(), since the controller creates its source there, and again
  // each time the page comes back.
  Beat.use(() => {
    const source = {
      ms: 0,
      onBeat: null as (() => void) | null,
      start(ms: number, onBeat: () => void) {
        source.ms = ms;
        source.onBeat = onBeat;
      },
      stop() {
        source.onBeat = null;
      },
    };
    sources.push(source);
    return source;
  });
  return {
    sources,
    live: () => sources.filter((s) => s.onBeat),
    beat: () => sources.forEach((s) => s.onBeat?.()),
  };
}

describe('the model tick', () => {
  // Ticked by hand, or beaten by its one 200 ms source (started twice, still one): each first tick
  // after a start is 1 s, whatever the clock did.
  it.each<[string, number]>([
    ['ticked', 5000],
    ['beaten', 0],
  ])('%s, passes dt = 1 first, then the time since the last tick clamped to 0..1 s', (how, firstAdvance) => {
    const beats = fakeBeats();
    const update = vi.spyOn(model, 'update');
    let now = 10_000;
    clock.set(now);
    if (how === 'beaten') {
      zm.start();
      zm.start();
      expect(beats.live().map((s) => s.ms)).toEqual([200]);
    }
    // lastUpdate begins at 0, so with the clock at 10,000 or more the first gap is cut to 1 s. A
    // gap of 3000 ms gives min(1000, 3000) / 1000 = 1. When the clock goes back by 500 the gap
    // counts as 0, yet lastUpdate follows the clock back; that is why the final step of 250 ms is
    // worth 0.25 s although the clock is still behind its highest reading.
    const steps: [advance: number, dt: number][] = [
      [firstAdvance, 1],
      [200, 0.2],
      [3000, 1],
      [45_000, 1],
      [-500, 0],
      [-300, 0],
      [250, 0.25],
    ];
    steps.forEach(([advance, dt], i) => {
      now += advance;
      clock.set(now);
      if (how === 'beaten') beats.beat();
      else zm.tick();
      expect(update).toHaveBeenCalledTimes(i + 1);
      // dt is compared loosely because it comes from a division, while now must be passed on
      // exactly as the clock gave it, even when it runs backwards.
      expect(update).toHaveBeenLastCalledWith(expect.closeTo(dt, 10), now);
    });
  });

  it('bumps the refresh counter and takes factory figures only while the factory panel is open', () => {
    // tick() refreshes only panels whose flag is set, so the figures must not be asked for until
    // the factory panel opens.
    const stats = vi.spyOn(PartFactory.getInstance(), 'factoryStats').mockReturnValue({ machines: 3, partsPerSec: 1.5 });
    const before = zm.refreshCount.value;
    zm.tick();
    expect(zm.refreshCount.value).toBe(before + 1);
    expect(stats).not.toHaveBeenCalled();
    zm.openSidePanel('factory');
    expect(zm.factory.factoryStats).toEqual({ machines: 3, partsPerSec: 1.5 }); // at once, not on the next tick
    stats.mockReturnValue({ machines: 4, partsPerSec: 2 });
    zm.tick();
    expect(zm.factory.factoryStats).toEqual({ machines: 4, partsPerSec: 2 });
  });

  it('stops its beat while the page is put away, and comes back with one fresh beat', () => {
    const beats = fakeBeats();
    const update = vi.spyOn(model, 'update');
    clock.set(10_000);
    zm.start();
    // The page's first showing, right after the start, changes nothing.
    window.dispatchEvent(new Event('pageshow'));
    expect(beats.sources).toHaveLength(1);
    window.dispatchEvent(new Event('pagehide'));
    // The second pagehide finds no beat and returns at once, so the pause noted by the first stays
    // in force.
    window.dispatchEvent(new Event('pagehide'));
    beats.beat();
    expect(update).not.toHaveBeenCalled();
    clock.advance(3_600_000);
    window.dispatchEvent(new Event('pageshow'));
    // The first pageshow clears the pause and starts a new source; this one finds nothing paused,
    // otherwise two beats would be live.
    window.dispatchEvent(new Event('pageshow'));
    expect(beats.live()).toHaveLength(1);
    beats.beat();
    expect(update).toHaveBeenCalledTimes(1);
    // The hour away is worth no more than 1 s of play, because tick() limits dt, while now carries
    // the full hour.
    expect(update).toHaveBeenLastCalledWith(1, 10_000 + 3_600_000);
  });

  it('a reset of the modules drops what the started controller hears', () => {
    // Both modules are fetched before the reset. Fetched afterwards they could be new instances
    // that never had a listener, and the counts would prove nothing.
    const [upgrades, cloud] = [Upgrades.getInstance(), CloudSync.getInstance()];
    fakeBeats();
    zm.start();
    resetInstances();
    expect(upgrades.events.listenerCount('constructionCompleted')).toBe(0);
    expect(cloud.events.listenerCount('question')).toBe(0);
  });

  it('a dropped controller beats no more, even when the page comes back: the fresh one has the only beat', () => {
    const beats = fakeBeats();
    // Counts the ticks of the old model and of the fresh one alike.
    const update = vi.spyOn(GameModel.prototype, 'update');
    zm.start();
    // Leaves the old controller paused, without a beat but waiting for pageshow. If the reset did
    // not remove that listener, the pageshow below would give the old controller a beat beside the
    // fresh one.
    window.dispatchEvent(new Event('pagehide'));
    resetInstances();
    const fresh = ZombieController.getInstance();
    fresh.start();
    window.dispatchEvent(new Event('pageshow'));
    expect(beats.live()).toHaveLength(1);
    beats.beat();
    expect(update).toHaveBeenCalledTimes(1);
  });

  it('start runs the tick every 200 ms, hears completed constructions and the cloud’s questions, and applies the talents, each once', () => {
    // This test uses the default beat source, so the fake timers go in before start() for
    // advanceTimersByTime() to drive it.
    vi.useFakeTimers();
    const update = vi.spyOn(model, 'update');
    const talents = vi.spyOn(SkeletonChampion.getInstance(), 'applyTalents');
    // The listener calls the method through the controller when the event arrives, so the spy on
    // the instance is what it reaches.
    const completed = vi.spyOn(zm, 'updateConstructionUpgrades');
    clock.set(10_000);
    zm.start();
    // Returns early because a beat already runs. Without that guard the listeners would be
    // registered twice and the counts of one below would be two.
    zm.start();
    Upgrades.getInstance().events.emit('constructionCompleted');
    expect(completed).toHaveBeenCalledTimes(1);
    const [yes, no] = [vi.fn(), vi.fn()];
    CloudSync.getInstance().events.emit('question', 'Keep this game?', yes, no);
    expect(zm.confirmMessage).toBe('Keep this game?');
    zm.confirmCancel();
    expect([yes.mock.calls.length, no.mock.calls.length]).toEqual([0, 1]);
    expect(talents).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    // 1000 ms at one beat per 200 ms makes 5 ticks. The manual clock stands at 10,000 meanwhile,
    // so the first tick gets the full second and the others get 0.
    expect(update).toHaveBeenCalledTimes(5);
    expect(update.mock.calls[0][0]).toBe(1);
  });
});

describe('the message bar', () => {
  /** Runs 200 ms ticks and notes what the bar shows at each. */
  function run(ticks: number): (string | false)[] {
    const shown: (string | false)[] = [];
    for (let i = 0; i < ticks; i++) {
      zm.updateMessages(0.2);
      shown.push(zm.message);
    }
    return shown;
  }
  // Folds equal neighbours into pairs of text and number of ticks: a, a, false becomes [a, 2],
  // [false, 1].
  const spans = (shown: (string | false)[]) => {
    const out: [string | false, number][] = [];
    for (const s of shown) {
      if (out.length && out[out.length - 1][0] === s) out[out.length - 1][1]++;
      else out.push([s, 1]);
    }
    return out;
  };

  it('shows three queued texts about 2 s, 2 s and 4 s, with one empty tick between', () => {
    model.messageQueue.push('a', 'b', 'c');
    const result = spans(run(60));
    // While others wait, a tick takes off 0.4 s, so 4 s last 10 ticks; the last text has no one
    // behind it and lasts 20. On paper 20 steps of 0.2 leave exactly 0, which is not yet below 0,
    // but rounding leaves slightly less, and the text goes on that tick. The tick that clears a
    // text does not fetch the next, hence the single empty one between.
    expect(result.slice(0, 6)).toEqual([
      ['a', 10],
      [false, 1],
      ['b', 10],
      [false, 1],
      ['c', 20],
      [false, 18],
    ]);
  });

  it('shows a text again when the model queues it while it is on display', () => {
    model.sendMessage('New spell learned, Detonate!');
    // This tick takes the text off the queue and onto the bar, so the second send meets it on
    // display and not waiting.
    run(1);
    model.sendMessage('New spell learned, Detonate!');
    const shown = run(30);
    // 9 more ticks at double speed while the copy waits, then the copy alone for 4 s.
    expect(spans(shown)).toEqual([
      ['New spell learned, Detonate!', 9],
      [false, 1],
      ['New spell learned, Detonate!', 20],
    ]);
  });

  it('a message with a button stays up 12 s, and its button runs once and takes it down', () => {
    const run1 = vi.fn();
    model.sendMessage('plain');
    model.sendMessage('Storage is full', { label: 'Export', run: run1 });
    const shown = spans(run(90));
    // 'plain' runs at double speed because the other message waits behind it. The second has the
    // bar to itself: 12 s are 60 steps of 0.2, and here the remainder after 60 is not below 0, so
    // it takes one more tick to clear, making 61.
    expect(shown.slice(0, 3)).toEqual([['plain', 10], [false, 1], ['Storage is full', 61]]);
    expect(zm.messageAction).toBeNull();
    model.sendMessage('Storage is full', { label: 'Export', run: run1 });
    run(1);
    expect(zm.messageAction?.label).toBe('Export');
    zm.runMessageAction();
    // The first call cleared messageAction before running it, so this one finds nothing to run.
    zm.runMessageAction();
    expect(run1).toHaveBeenCalledTimes(1);
    expect(zm.message).toBe(false);
    // The action leaves the map when its message comes on show, not when the button is used.
    expect(model.messageActions.size).toBe(0);
  });
});

describe('side panels', () => {
  it('opening the shop starts on the blood tab, even after another tab was chosen', () => {
    const shop = installFixtureShop();
    zm.openSidePanel('shop');
    zm.shop.filterShop('bones');
    // Opening goes through closeSidePanels() even when the panel is already open, which is what
    // brings the first tab back.
    zm.openSidePanel('shop');
    expect(zm.shop.currentShopFilter).toBe('blood');
    expect(zm.upgrades.map((r) => r.name)).toEqual(['Bite', 'Skull', 'Odd']);
    expect(shop.spies.getUpgrades).toHaveBeenLastCalledWith('blood');
    expect(zm.sidePanels).toMatchObject({ shop: true, open: true, prestige: false });
  });

  it('a name that is no panel leaves the open panel and its tabs alone', () => {
    installFixtureShop();
    zm.openSidePanel('shop');
    zm.shop.filterShop('brains');
    zm.openSidePanel('championshold');
    // 'open' is a key of sidePanels but not a panel; only names listed in SIDE_PANELS get past the
    // lookup.
    zm.openSidePanel('open');
    expect(zm.sidePanels).toMatchObject({ shop: true, open: true });
    expect(zm.shop.currentShopFilter).toBe('brains');
  });

  it.each(['shop', 'construction', 'graveyard', 'runesmith', 'factory', 'prestige', 'options'])(
    'opening %s closes every other panel and hides the level select',
    (name) => {
      installFixtureShop();
      // Starting from an open options panel makes the 'options' row a reopening and the other rows
      // a change of panel.
      zm.openSidePanel('options');
      zm.levelSelect.shown = true;
      zm.openSidePanel(name);
      // The 'open' flag says that some panel is up, so it is left out when counting which ones
      // are.
      const open = Object.entries(zm.sidePanels).filter(([k, v]) => v && k !== 'open').map(([k]) => k);
      expect(open).toEqual([name]);
      expect(zm.sidePanels.open).toBe(true);
      expect(zm.levelSelect.shown).toBe(false);
    },
  );

  it('closing resets the tabs but keeps the trophy tab and the list', () => {
    installFixtureShop();
    zm.openSidePanel('shop');
    zm.graveyardPanel.graveyardTab = 'trophies';
    zm.graveyardPanel.trophyTab = 'boss';
    zm.factory.factoryTab = 'level';
    zm.constructions.currentConstructionFilter = 'completed';
    // Kept to compare by reference: closing must leave the very same array in place, not an equal
    // or empty one.
    const list = zm.upgrades;
    zm.closeSidePanels();
    expect(zm.graveyardPanel).toMatchObject({ graveyardTab: 'minions', trophyTab: 'boss' });
    expect(zm.factory.factoryTab).toBe('parts');
    expect(zm.constructions.currentConstructionFilter).toBe('available');
    expect(zm.upgrades).toBe(list);
    expect(zm.sidePanels.open).toBe(false);
  });

  // Each panel's own set-up when it opens, even when it is already open with other tabs chosen.
  it.each<[string, () => void, () => void]>([
    ['graveyard', () => Object.assign(zm.graveyardPanel, { graveyardTab: 'trophies', trophyTab: 'boss' }),
      () => expect(zm.graveyardPanel).toMatchObject({ graveyardTab: 'minions', trophyTab: 'all' })],
    ['construction', () => zm.constructions.filterConstruction('completed'), () => {
      expect(zm.constructions.currentConstructionFilter).toBe('available');
      expect(zm.upgrades).toBe(zm.constructions.rows);
      expect(zm.constructions.rows.map((r) => r.name)).toEqual(['Cursed Graveyard']);
    }],
    ['factory', () => zm.factory.changeFactoryTab('level'), () => {
      expect(zm.factory.factoryTab).toBe('parts');
      // Compared by reference: the list panel and the factory controls both show the part
      // factory's own array, not a copy.
      expect(zm.upgrades).toBe(PartFactory.getInstance().generators);
      expect(zm.factory.generators).toBe(PartFactory.getInstance().generators);
    }],
    ['options', () => {}, () => expect(model.downloadSaveGame).toHaveBeenCalledTimes(2)],
  ])('opening %s afresh sets it up anew', (name, change, check) => {
    // Opening the options panel calls this method, so it is stubbed; the 'options' row counts two
    // calls, one per opening.
    vi.spyOn(model, 'downloadSaveGame').mockImplementation(() => {});
    zm.openSidePanel(name);
    change();
    zm.openSidePanel(name);
    expect(zm.sidePanels).toMatchObject({ [name]: true, open: true });
    check();
  });

  it('the prestige list puts sold-out rows last and never offers the talent point', () => {
    const shop = installFixtureShop();
    shop.ranks.set(109, 1);
    zm.openSidePanel('prestige');
    // Row 109 has its one rank and counts as sold out, so it drops behind 110.
    expect(zm.upgrades.map((r) => r.id)).toEqual([101, 110, 109]);
  });

  it('the level select closes the side panels when it opens and toggles shut', () => {
    model.persistentData.allTimeHighestLevel = 120;
    model.level = 121;
    zm.openSidePanel('options');
    zm.levelSelect.show();
    expect(zm.sidePanels.open).toBe(false);
    // The list covers 50 levels at a time, so level 121 falls into the stretch from 101 to 150.
    expect(zm.levelSelect.start).toBe(101);
    expect(zm.levelSelect.levelRanges).toEqual([51, 101]);
    expect(zm.levelSelect.levels).toHaveLength(50);
    zm.levelSelect.show();
    expect(zm.levelSelect.shown).toBe(false);
  });
});

describe('the confirm dialog', () => {
  it('runs the action only on accept and closes either way; a second question replaces the first', () => {
    const first = vi.fn();
    const second = vi.fn();
    zm.askConfirm('one?', first);
    zm.askConfirm('two?', second);
    expect(zm.confirmMessage).toBe('two?');
    zm.confirmAccept();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    // False after an answer and undefined before the first question: both are falsy, which is how
    // the controller knows that nothing is being asked.
    expect(zm.confirmCallback).toBe(false);

    zm.askConfirm('three?', first);
    zm.confirmCancel();
    expect(zm.confirmCallback).toBe(false);
    zm.confirmAccept();
    expect(first).not.toHaveBeenCalled();
  });

  it('runs the cancel action once on cancel, or when another question takes its place, never after accept', () => {
    const yes = vi.fn();
    const no = vi.fn();
    zm.askConfirm('keep?', yes, no);
    zm.confirmAccept();
    // Accepting has already dropped the cancel action, so a late cancel has nothing left to run.
    zm.confirmCancel();
    expect([yes.mock.calls.length, no.mock.calls.length]).toEqual([1, 0]);
    zm.askConfirm('keep?', yes, no);
    zm.confirmCancel();
    zm.confirmCancel();
    expect([yes.mock.calls.length, no.mock.calls.length]).toEqual([1, 1]);
    zm.askConfirm('keep?', yes, no);
    zm.askConfirm('other?', () => {});
    expect(no).toHaveBeenCalledTimes(2);
    // The replaced question's cancel action runs after the new question is in place, so the new
    // text stands.
    expect(zm.confirmMessage).toBe('other?');
  });

  it('closes even when the action fails', () => {
    zm.askConfirm('boom?', () => {
      throw new Error('storage refused');
    });
    // confirmAccept() clears the callback before it calls the action, so the error reaches the
    // caller with the dialog already shut.
    expect(() => zm.confirmAccept()).toThrow('storage refused');
    expect(zm.confirmCallback).toBe(false);
  });
});

describe('numbers', () => {
  it('are shown to the panels as the shared helpers write them', () => {
    expect([whole, decimal]).toEqual([formatWhole, format2Places]);
  });

  // 1500 of 1000 would be 150 % and is held at 100. In the last row the maximum is 0, where a
  // division makes no sense: any positive value then counts as a full bar, and 0 as an empty one.
  it.each([
    // energy, energyMax, blood, bloodMax, expected energy %, blood %
    [5, 10, 1500, 1000, 50, 100],
    [1, 200, 1, 200, 1, 1], // 0.5 % rounds up
    [0, 10, 0, 1000, 0, 0],
    [3, 0, 0, 1000, 100, 0],
  ])('bars: energy %s/%s and blood %s/%s fill %s%% and %s%%', (energy, energyMax, blood, bloodMax, ep, bp) => {
    model.energy = energy;
    model.energyMax = energyMax;
    model.persistentData.blood = blood;
    model.bloodMax = bloodMax;
    expect(zm.energyPercent()).toBe(ep);
    expect(zm.bloodPercent()).toBe(bp);
  });
});
