/*
 * Mounts the row's switches on their own and checks that they are controlled by their props: a
 * click emits the opposite value and leaves the display as it was until the parent passes a new
 * one. A second test covers which buttons are offered.
 */
import { describe, expect, it } from 'vitest';
import { mountPanel } from '../interface/testing/mount';
import RowActions from './RowActions.vue';

describe('a row’s info and Auto switches', () => {
  it.each([
    ['info off', 'i', { selected: false }, 'update:selected', true],
    ['info on', 'i', { selected: true }, 'update:selected', false],
    ['Auto off', 'Auto', { auto: false }, 'update:auto', true],
    ['Auto on', 'On', { auto: true }, 'update:auto', false],
  ] as const)('%s: shows its state and asks the row for the other, leaving its props alone', async (_, label, state, event, next) => {
    // Both events land in one list, so an event from the wrong switch or a second one would fail
    // the comparison.
    const asked: [string, boolean][] = [];
    const props = {
      ...state,
      autoOffered: true,
      'onUpdate:selected': (v: boolean) => asked.push(['update:selected', v]),
      'onUpdate:auto': (v: boolean) => asked.push(['update:auto', v]),
    };
    const view = mountPanel(RowActions, props);
    const button = view.button(label);
    expect(button.getAttribute('aria-pressed')).toBe(String(!next));
    expect(button.classList.contains('active')).toBe(!next);
    await view.click(label);
    expect(asked).toEqual([[event, next]]);
    // The handlers record the request without changing the props, so a button that kept its own
    // state would show here.
    expect(view.button(label).getAttribute('aria-pressed')).toBe(String(!next));
    view.unmount();
  });

  it('offers Auto only where the automatic buying is, under the info caption it is given', () => {
    const view = mountPanel(RowActions, { infoLabel: '信息' });
    expect([...view.host.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['信息']);
    view.unmount();
  });
});
