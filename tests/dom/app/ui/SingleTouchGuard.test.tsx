/*
 * Puts two buttons inside the guard and plays sequences of pointer events with explicit finger
 * ids. `down` and `pressed` record the touches and clicks that get through to the buttons, so an
 * absent name means the guard held the event back.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SingleTouchGuard } from '../../../../src/app/ui/SingleTouchGuard';

afterEach(cleanup);

function renderButtons() {
  const pressed: string[] = [];
  const down: string[] = [];
  render(
    <SingleTouchGuard>
      {['first', 'second'].map((name) => (
        <button key={name} type="button" onPointerDown={() => down.push(name)} onClick={() => pressed.push(name)}>
          {name}
        </button>
      ))}
    </SingleTouchGuard>,
  );
  return { pressed, down };
}

// Chromium's clicks are pointer events that name the finger that made them.
function tap(name: string, pointerId: number) {
  // The click is built by hand because it must carry a `pointerId`. It has to bubble, since React
  // listens at the root of the tree.
  fireEvent(screen.getByRole('button', { name }), new PointerEvent('click', { bubbles: true, pointerId }));
}

describe('SingleTouchGuard', () => {
  it('keeps a second finger from the content while the first is down', () => {
    const { pressed, down } = renderButtons();
    fireEvent.pointerDown(screen.getByRole('button', { name: 'first' }), { pointerId: 1 });
    fireEvent.pointerDown(screen.getByRole('button', { name: 'second' }), { pointerId: 2 });
    fireEvent.pointerUp(screen.getByRole('button', { name: 'second' }), { pointerId: 2 });
    // The second finger has already lifted, but the first is still down, so this click must be
    // held back as well.
    tap('second', 2);
    fireEvent.pointerUp(screen.getByRole('button', { name: 'first' }), { pointerId: 1 });
    // A click follows its own pointerup, so the guard must still accept finger 1 after it has
    // lifted.
    tap('first', 1);
    expect(down).toEqual(['first']);
    expect(pressed).toEqual(['first']);
  });

  it('gives the next finger to the content once the first has lifted', () => {
    const { pressed } = renderButtons();
    fireEvent.pointerDown(screen.getByRole('button', { name: 'first' }), { pointerId: 1 });
    fireEvent.pointerUp(screen.getByRole('button', { name: 'first' }), { pointerId: 1 });
    tap('first', 1);
    fireEvent.pointerDown(screen.getByRole('button', { name: 'second' }), { pointerId: 2 });
    // This touch ends in a cancel instead of an up, and the click of the same finger still gets
    // through.
    fireEvent.pointerCancel(screen.getByRole('button', { name: 'second' }), { pointerId: 2 });
    tap('second', 2);
    expect(pressed).toEqual(['first', 'second']);
  });
});
