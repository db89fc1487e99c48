/*
 * Checks that the generated late game the browser tests begin with is accepted by the game without
 * being altered. The stored texts are parsed once and shared by both tests: the first runs them
 * through the schema checks, the second packs them into an import file and compares the resulting
 * model with what went in. Both use one fixed time, so the outcome does not hang on the day of the
 * run.
 */
import { describe, expect, it } from 'vitest';
import { compressToEncodedURIComponent } from 'lz-string';
import { lateGameStorage } from '../../e2e/lateGame';
import { GameModel } from './GameModel';
import { Persistence } from './Persistence';
import { checkChampion, checkRecord, checkTalents } from './SaveSchema';
import { Clock } from './platform/Clock';
import { Page } from './platform/Page';
import { memoryStore } from './testing/memoryStore';

// The browser tests start from this game: it must be one the game itself holds, not a copy it repairs.
describe('the late game the browser tests play', () => {
  const now = Date.UTC(2024, 5, 1);
  const stored = lateGameStorage({ now });
  const record = JSON.parse(stored.ZombieData) as Record<string, unknown>;
  const champion = JSON.parse(stored.dunmarrowskele) as unknown;
  const talents = JSON.parse(stored.dunmarrowtalents) as unknown;

  it('passes the checks of a stored game as it stands', () => {
    const checked = checkRecord(record, now);
    expect(checked.ok).toBe(true);
    // The checked record may carry further fields, but each stored one must come back equal;
    // champion and talents must match exactly.
    expect(checked.value).toMatchObject(record);
    expect(checkChampion(champion)).toEqual({ ok: true, value: champion });
    expect(checkTalents(talents)).toEqual({ ok: true, value: talents });
  });

  it('is taken by the import unchanged, and saved as it came', () => {
    Clock.manual(now);
    const store = memoryStore();
    const alerts: string[] = [];
    Page.use({ alert: (text) => void alerts.push(text), reload: () => {} });
    const model = GameModel.getInstance();
    model.onReady();
    const file = compressToEncodedURIComponent(JSON.stringify({ ...record, skeleton: champion, skeletonTalents: talents }));
    expect(Persistence.getInstance().importText(model, file)).toBe(true);
    // A complaint shown to the player fails the test even where importText returned true.
    expect(alerts).toEqual([]);
    const { dateOfSave: _saved, ...kept } = record as Record<string, number>;
    // The level it builds hands out its starting resources: five ranks of 500 blood, 50 brains and 200 bones.
    expect(model.persistentData).toMatchObject({
      ...kept, blood: kept.blood + 2500, brains: kept.brains + 250, bones: kept.bones + 1000, bonesTotal: kept.bonesTotal + 1000,
    });
    expect(model.skeleton.persistent).toEqual(champion);
    expect(model.skeleton.talents).toEqual(talents);
    expect(JSON.parse(store.get('dunmarrowskele')!)).toEqual(champion);
  });
});
