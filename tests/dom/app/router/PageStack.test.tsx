/*
 * Mounts the page stack with a two-route table and checks what pushing and popping do to the pages
 * and their contexts. The home page carries a counter, which shows whether its state survived
 * being covered. The gallery page hands its view context out to the test, which reads it before
 * and after the pop.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { AppRouter, type RouteBinding } from '../../../../src/app/router/AppRouter';
import { PageStack, useViewContext } from '../../../../src/app/router/PageStack';
import { LocalizationScope } from '../../../../src/l10n';
import { textSets } from '../../../../src/l10n/textSets';
import { Routes } from '../../../../src/app/router/Routes';
import { getDefaultStore } from 'jotai';
import { navigatorContextAtom, type ViewContext } from '../../../../src/app/state/navigatorContext';

/**
 * Shared by the whole module and never emptied, so a test reads the newest entry with `at(-1)`.
 */
const galleryContexts: ViewContext[] = [];

function CounterPage() {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>tapped {count}</button>;
}

function GalleryPage() {
  const context = useViewContext();
  // `push` returns the new length, and `void` drops it: React expects an effect to return a
  // cleanup function or nothing.
  useEffect(() => void galleryContexts.push(context), [context]);
  return <h1>gallery</h1>;
}

const table: RouteBinding[] = [
  { route: Routes.home, transition: 'platform', render: () => <CounterPage /> },
  { route: Routes.gallery, transition: 'platform', render: () => <GalleryPage /> },
];

function renderStack(router: AppRouter) {
  return render(
    <LocalizationScope localizations={textSets.en.localizations}>
      <PageStack router={router} />
    </LocalizationScope>,
  );
}

describe('PageStack', () => {
  it('keeps a covered page alive and inert, and gives it back unchanged on pop', async () => {
    const router = new AppRouter(table, '/home');
    renderStack(router);
    // One tap takes the count from 0 to 1. A home page mounted afresh after the pop would read
    // "tapped 0" instead.
    fireEvent.click(screen.getByRole('button'));
    act(() => void router.push('/gallery'));

    const [home, gallery] = document.querySelectorAll<HTMLElement>('.page');
    expect(home?.hasAttribute('inert')).toBe(true);
    expect(home?.getAttribute('aria-hidden')).toBe('true');
    expect(gallery?.hasAttribute('inert')).toBe(false);
    // Role queries skip what is hidden from assistive technology, so the covered button is not
    // found though it is still in the document.
    expect(screen.queryByRole('button')).toBeNull();

    // The popped page leaves once its exit has played (at once here, where nothing animates).
    await act(async () => router.pop());
    expect(screen.getByRole('button').textContent).toBe('tapped 1');
    expect(document.querySelectorAll('.page')).toHaveLength(1);
  });

  it("ends a page's view context when the page goes, and the navigator's when the navigator goes", async () => {
    const router = new AppRouter(table, '/home');
    const { unmount } = renderStack(router);
    expect(getDefaultStore().get(navigatorContextAtom)?.router).toBe(router);

    act(() => void router.push('/gallery'));
    // The object is kept and its `mounted` read again after the pop, so the flag has to change on
    // this same context.
    const context = galleryContexts.at(-1);
    expect(context?.mounted).toBe(true);
    await act(async () => router.pop());
    expect(context?.mounted).toBe(false);

    unmount();
    expect(getDefaultStore().get(navigatorContextAtom)).toBeNull();
  });
});
