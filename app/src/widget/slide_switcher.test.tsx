/*
 * Checks SlideSwitcher through the DOM: the offsets each view slides between, when the outgoing
 * view goes, where focus lands, and that reduced motion skips the slide. A switch is a rerender
 * with another current. The offsets are read by taking the animation's name from the computed
 * style and finding its keyframes in the document's style sheets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { SlideSwitcher, slideSwitchMs } from './slide_switcher';

type View = 'list' | 'detail';

function switcher(current: View) {
  return (
    <SlideSwitcher
      current={current}
      sideOf={(view: View) => (view === 'list' ? 'left' : 'right')}
      render={(view) => <button>{view}</button>}
    />
  );
}

/**
 * The button is a direct child of the view's box, so its parent is the element that carries the
 * animation and inert.
 */
const viewBox = (name: View) => screen.getByText(name).parentElement as HTMLElement;

/** The offsets a view's animation moves it between: [from, to], or undefined when it is still. */
function slideOf(name: View): [string, string] | undefined {
  const animation = getComputedStyle(viewBox(name)).animation;
  if (animation === '') return undefined;
  expect(animation).toContain(`${slideSwitchMs}ms`);
  // Relies on the component writing the keyframes name first in the animation shorthand.
  const keyframesName = animation.split(' ')[0];
  for (const sheet of document.styleSheets) {
    for (const rule of sheet.cssRules) {
      if (rule instanceof CSSKeyframesRule && rule.name === keyframesName) {
        // Frames come in written order, from and then to, so translateX(-100%) followed by
        // translateX(0) gives ['-100%', '0'].
        const offsets = [...rule.cssRules].map(
          (frame) => /translateX\(([^)]*)\)/.exec(frame.cssText)?.[1] ?? '',
        );
        return [offsets[0] ?? '', offsets[1] ?? ''];
      }
    }
  }
  throw new Error(`No keyframes ${keyframesName}`);
}

describe('SlideSwitcher', () => {
  // Done here and not at the end of a test, so that a failed expectation cannot leave fake timers
  // or the stubbed matchMedia to the next one.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('shows the first view still, then slides each view in from its side and the old one out to its own', () => {
    vi.useFakeTimers();
    const { rerender } = render(switcher('list'));
    expect(slideOf('list')).toBeUndefined();

    rerender(switcher('detail'));
    expect(slideOf('detail')).toEqual(['100%', '0']);
    expect(slideOf('list')).toEqual(['0', '-100%']);
    // The outgoing view stays for the length of the slide, out of reach.
    expect(screen.queryByRole('button', { name: 'list' })).toBeNull();
    expect(viewBox('list').hasAttribute('inert')).toBe(true);
    // At 199 of 200 ms the old view must still be there; act lets React apply the state change a
    // timer makes.
    act(() => vi.advanceTimersByTime(slideSwitchMs - 1));
    expect(screen.queryByText('list')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('list')).toBeNull();

    // The way back mirrors the way in, because each view keeps its own side.
    rerender(switcher('list'));
    expect(slideOf('list')).toEqual(['-100%', '0']);
    expect(slideOf('detail')).toEqual(['0', '100%']);
  });

  // The disabled button in the first row is passed over, since the component looks for enabled
  // controls only. In the last row the view's own box takes focus.
  it.each([
    [
      'its first control',
      () => (
        <>
          <p>Prix</p>
          <button disabled>Confirmer plus tard</button>
          <button>Retour</button>
        </>
      ),
      'Retour',
    ],
    [
      'its title when the title comes first',
      () => (
        <>
          <h3>Agriculture</h3>
          <button>Retour</button>
        </>
      ),
      'Agriculture',
    ],
    ['the view itself when it has neither', () => <p>Chargement</p>, 'Chargement'],
  ])('after a switch, focuses the new view: %s', (_, detail, focused) => {
    const views = (current: View) => (
      <SlideSwitcher
        current={current}
        sideOf={(view: View) => (view === 'list' ? 'left' : 'right')}
        render={(view) => (view === 'list' ? <button>Ouvrir</button> : detail())}
      />
    );
    const { rerender } = render(views('list'));
    // The first view opens with its screen and leaves focus where it is.
    expect(document.activeElement).toBe(document.body);

    // Puts focus inside the view about to leave, as a press on its button would.
    screen.getByRole('button', { name: 'Ouvrir' }).focus();
    rerender(views('detail'));
    expect(document.activeElement?.textContent).toContain(focused);
    // A title takes focus from script, and stays out of the tab order.
    expect((document.activeElement as HTMLElement).tabIndex).toBe(focused === 'Retour' ? 0 : -1);

    rerender(views('list'));
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Ouvrir' }));
  });

  it('switches at once when the player asks for reduced motion', () => {
    // Answers true for the reduced-motion query alone. The listener methods do nothing, as the
    // answer does not change during the test.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query === '(prefers-reduced-motion: reduce)',
      media: query,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      addListener: () => undefined,
      removeListener: () => undefined,
    }));
    const { rerender } = render(switcher('list'));
    rerender(switcher('detail'));
    // No timer is advanced: the old view is gone as soon as the switch is rendered.
    expect(screen.queryByText('list')).toBeNull();
    expect(slideOf('detail')).toBeUndefined();
  });
});
