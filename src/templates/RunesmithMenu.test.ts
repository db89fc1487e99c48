/*
 * Drives the runesmith side panel through its buttons and checks the runes, the stocks and the
 * figures on show. The setup restores the rune effects and the automatic shattering to their
 * defaults before applying the upgrades, then mounts the app and opens the panel. The tests write
 * stocks or runes to the persistent data, refresh so that the buttons are enabled or disabled to
 * match, and then infuse, sate or shatter.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { GameModel } from '../core/GameModel';
import { defaultRuneEffects } from '../core/GameModel';
import { Clock } from '../core/platform/Clock';
import { defaultRunes } from '../core/PersistentData';
import { Upgrades } from '../progression/Upgrades';
import type { ZombieController } from '../interface/ZombieController';
import { freshController, mountApp, refreshed, buttonIn } from '../interface/testing/fixtures';

let zm: ZombieController;
let model: GameModel;
let root: HTMLElement;
let unmount: () => void;

beforeEach(async () => {
  ({ zm, model } = freshController());
  model.runeEffects = defaultRuneEffects();
  model.autoShatter = false;
  Upgrades.getInstance().applyUpgrades();
  ({ root, unmount } = mountApp());
  zm.openSidePanel('runesmith');
  await refreshed();
});

afterEach(() => {
  unmount();
  Clock.reset();
  model.autoShatter = false;
});

const panel = () => root.querySelector('.runesmith-menu') as HTMLElement;
const texts = (selector: string) => [...panel().querySelectorAll(selector)].map((el) => el.textContent?.trim());
const button = (label: string) => buttonIn(panel(), label);
/**
 * Six buttons in page order: blood, brains and bones for the life rune, then the same for the
 * death rune. Index 3 is therefore the death rune's blood.
 */
const infuseButtons = () => [...panel().querySelectorAll<HTMLButtonElement>('.infuse-button')];
async function click(label: string): Promise<void> {
  button(label).click();
  await refreshed();
}

describe('the runesmith panel', () => {
  it('shows the rune rows with their effects once computed, and the shatter figures', async () => {
    Upgrades.getInstance().updateRuneEffects();
    await refreshed();
    expect(panel().querySelector('h2')?.textContent).toBe('符文工匠');
    expect(texts('h3')).toEqual(['生命符文', '死亡符文', '符文粉碎']);
    expect(texts('.rune-amount')).toEqual(['血液: 0.00', 'Brains: 0.00', '骨头: 0.00', '血液: 0.00', '大脑: 0.00', '骨头: 0.00']);
    expect(texts('.rune-effect')).toEqual([
      '0.00% 减少伤害', '0.00% Health Regen / 5 secs', '0.00% 伤害反弹',
      '100.00% 攻击速度', '0.00% 关键机会', '100.00% 重击',
    ]);
    expect(texts('.satiation-text')).toEqual(['血液饱食度: 0%', '血液饱食度: 0%']);
    expect(texts('.satiate-button')).toEqual(['注入 100.00M 血液', '注入 100.00M 血液']);
    expect(texts('.shatter-figures div')).toEqual(['粉碎: 0', '效果: 100.00% 生命值/伤害', '僵尸召唤成本: 10 能量']);
    expect(button('粉碎').disabled).toBe(true);
  });

  it('infuses the chosen amount, or the whole stock on the maximum', async () => {
    const data = model.persistentData;
    data.blood = 15000;
    data.brains = 500;
    await refreshed();
    expect(infuseButtons().map((b) => b.textContent)).toEqual(['1K 血液', '1K 大脑', '1K 骨头', '1K 血液', '1K 大脑', '1K 骨头']);
    // With 1K chosen, 15000 blood is enough for either rune, while 500 brains and no bones are
    // not.
    expect(infuseButtons().map((b) => b.disabled)).toEqual([false, true, true, false, true, true]);
    expect(button('1K').classList.contains('active')).toBe(true);

    await click('10K');
    expect(button('10K').classList.contains('active')).toBe(true);
    expect(button('1K').classList.contains('active')).toBe(false);
    infuseButtons()[3].click();
    await refreshed();
    expect(data.runes!.death.blood).toBe(10000);
    expect(data.blood).toBe(5000);
    expect(infuseButtons()[3].textContent).toBe('10.00K 血液');
    // The 5000 blood left no longer covers the chosen 10K; the amount is not lowered to what
    // remains.
    expect(infuseButtons()[3].disabled).toBe(true);
    expect(texts('.rune-amount')[3]).toBe('血液: 10.00K');
    // The expected figure is read from the model, so this checks the display and not the formula
    // behind the effect.
    expect(texts('.rune-effect')[3]).toBe(`${(100 * model.runeEffects.attackSpeed).toFixed(2)}% 攻击速度`);

    await click('最大值');
    expect(button('最大值').classList.contains('active')).toBe(true);
    expect(infuseButtons().every((b) => !b.disabled && b.textContent?.startsWith('Max '))).toBe(true);
    infuseButtons()[1].click();
    // The maximum stays enabled on an empty stock, and infusing zero bones leaves the rune at 0.
    infuseButtons()[2].click();
    await refreshed();
    expect(data.runes!.life).toEqual({ blood: 0, brains: 500, bones: 0 });
    expect(data.brains).toBe(0);
  });

  it('sates a rune with its missing blood, then shatters both and raises the zombie cost', async () => {
    const data = model.persistentData;
    data.runes = defaultRunes();
    data.runes.life.blood = 1e8 + 5;
    data.runes.death.blood = 99e6;
    data.blood = 5e5;
    await refreshed();
    const [lifeSate, deathSate] = [...panel().querySelectorAll<HTMLButtonElement>('.satiate-button')];
    expect(texts('.satiation-text')).toEqual(['血液饱食度: 100%', '血液饱食度: 99%']);
    // The life rune is 5 blood over the 1e8 it needs, so its missing amount shows as 0 and not as
    // -5. The death rune lacks 1e6 while the stock holds 5e5, which keeps its button and the
    // shattering disabled.
    expect(lifeSate.textContent).toBe('注入 0 血液');
    expect(lifeSate.disabled).toBe(false);
    expect(deathSate.disabled).toBe(true);
    expect(button('粉碎').disabled).toBe(true);

    lifeSate.click();
    // The refresh after this line is what enables the death rune's button; clicked before it, the
    // button would still be disabled and do nothing.
    data.blood = 2e6;
    await refreshed();
    // Sating an overfull rune neither takes its surplus away nor charges anything.
    expect(data.runes.life.blood).toBe(1e8 + 5);
    deathSate.click();
    await refreshed();
    expect(data.blood).toBe(1e6);
    expect(data.runes.death.blood).toBe(1e8);
    expect(button('粉碎').disabled).toBe(false);

    await click('粉碎');
    expect(data.runeshatter).toBe(1);
    expect(texts('.rune-amount').every((t) => t?.endsWith(' 0.00'))).toBe(true);
    expect(texts('.satiation-text')).toEqual(['血液饱食度: 0%', '血液饱食度: 0%']);
    // One shatter raises the blood needed from 100M to 150M, the effect from 100% to 110% and the
    // summoning cost from 10 to 11.
    expect(texts('.satiate-button')).toEqual(['注入 150.00M 血液', '注入 150.00M 血液']);
    expect(texts('.shatter-figures div')).toEqual(['粉碎: 1', '效果: 110.00% 生命值/伤害', '僵尸召唤成本: 11 能量']);
  });

  it('switches automatic shattering', async () => {
    expect(button('自动粉碎 off').classList.contains('active')).toBe(false);
    // The caption carries the state, so the same button has to be found under a different label
    // after each click.
    await click('自动粉碎 off');
    expect(model.autoShatter).toBe(true);
    expect(button('自动粉碎 on').classList.contains('active')).toBe(true);
    await click('自动粉碎 on');
    expect(model.autoShatter).toBe(false);
  });

  it('closes with every side panel', async () => {
    await click('关闭');
    expect(root.querySelector('.runesmith-menu')).toBeNull();
    expect(zm.sidePanels.open).toBe(false);
  });
});
