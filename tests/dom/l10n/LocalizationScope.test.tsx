/*
 * Checks which texts a component gets from the localization scopes around it, and that drawing it
 * with no scope fails.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalizationScope, useAppLocalizations } from '../../../src/l10n/LocalizationScope';
import { textSets } from '../../../src/l10n/textSets';

function CancelButton() {
  const l10n = useAppLocalizations();
  return <button>{l10n.cancel}</button>;
}

describe('LocalizationScope', () => {
  afterEach(cleanup);

  it('gives the screens below it the installed texts, the innermost scope winning', () => {
    render(
      <LocalizationScope localizations={textSets.fr.localizations}>
        <CancelButton />
        <LocalizationScope localizations={textSets.ko.localizations}>
          <CancelButton />
        </LocalizationScope>
      </LocalizationScope>,
    );
    // Document order: the first button sees only the French scope, the second the Korean one
    // nested in it.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Annuler', '취소']);
  });

  it('fails a screen drawn outside every scope', () => {
    // React reports a render error on the console too; the mock keeps this expected one out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<CancelButton />)).toThrow(/outside a LocalizationScope/);
    vi.restoreAllMocks();
  });
});
