import { followPresses } from '../../src/web_start/presses';

/** A pointer event as the browser sends it, on a target of the test's own. */
function pointer(type: string, pointerId: number): Event {
  return Object.assign(new Event(type, { bubbles: true }), { pointerId });
}

describe('the presses the start-up steps wait for', () => {
  test.each([
    ['a finger down', [['pointerdown', 1]], true],
    [
      'a finger lifted',
      [
        ['pointerdown', 1],
        ['pointerup', 1],
      ],
      false,
    ],
    [
      'a touch the browser took for a scroll',
      [
        ['pointerdown', 1],
        ['pointercancel', 1],
      ],
      false,
    ],
    [
      'one of two fingers lifted',
      [
        ['pointerdown', 1],
        ['pointerdown', 2],
        ['pointerup', 1],
      ],
      true,
    ],
    [
      'both lifted',
      [
        ['pointerdown', 1],
        ['pointerdown', 2],
        ['pointerup', 2],
        ['pointerup', 1],
      ],
      false,
    ],
    ['a finger-up whose finger-down came before the start', [['pointerup', 3]], false],
    ['nothing', [], false],
  ] as [string, [string, number][], boolean][])('%s', (_, events, held) => {
    const target = new EventTarget();
    const presses = followPresses(target);
    for (const [type, id] of events) target.dispatchEvent(pointer(type, id));
    expect(presses.held()).toBe(held);
  });

  test('a control that stops the event still leaves the press seen', () => {
    const page = document.createElement('div');
    const button = document.createElement('button');
    page.appendChild(button);
    document.body.appendChild(page);
    const presses = followPresses(window);
    button.addEventListener('pointerdown', (e) => e.stopPropagation());
    button.addEventListener('pointerup', (e) => e.stopPropagation());
    button.dispatchEvent(pointer('pointerdown', 7));
    expect(presses.held()).toBe(true);
    button.dispatchEvent(pointer('pointerup', 7));
    expect(presses.held()).toBe(false);
    page.remove();
  });
});
