/*
 * Shows a localised text file in a sheet that closes by the back action, a tap on the barrier, a
 * drag down or the close button. Each way ends in the view model's `closeSheet`, but only the
 * button passes through the tap guard first. The sheet never hides itself: whoever renders it must
 * stop doing so once the view model's open sheet is null.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { localizedAssetPath, useAppLocalizations, type LocalizedAsset } from '../../l10n';
import { assetsPortAtom } from '../../platform/assets';
import { usePopHandling } from '../router/PageStack';
import { AppSpinner } from './AppSpinner';
import { IconButton } from './IconButton';
import { PageTitle } from './PageTitle';
import './TextSheet.css';
import type { TextSheetState } from './TextSheetState';

/**
 * The two cases are told apart by the `text` key, not by its value, so an empty file counts as
 * loaded.
 */
type Loaded = { readonly text: string } | { readonly error: unknown };

// How far the sheet must be dragged down before it closes.
const DRAG_TO_CLOSE_PX = 96;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

interface TextSheetProps<S extends string> {
  /** The sheet's title, already in the screen's language. */
  readonly title: string;
  /** The app's own text file shown, in the screen's language. */
  readonly asset: LocalizedAsset;
  readonly viewModel: TextSheetState<S>;
}

/** A bottom sheet with a text loaded from the app's own localised asset. */
export function TextSheet<S extends string>({ title, asset, viewModel }: TextSheetProps<S>) {
  const store = useStore();
  const texts = useAppLocalizations();
  // The lock disables the close button alone; back, barrier and drag still close the sheet.
  const locked = useAtomValue(viewModel.sheetTapLock.lockedAtom);
  const path = localizedAssetPath(texts, asset);
  // What was loaded, for the path it was loaded from: a new path shows the spinner again.
  const [result, setResult] = useState<{ readonly path: string; readonly loaded: Loaded } | null>(null);
  // Comparing paths during render hides the old text in the very render that brings a new path,
  // before the effect has run.
  const loaded = result?.path === path ? result.loaded : null;
  const [drag, setDrag] = useState(0);
  const dragStart = useRef<number | null>(null);
  // The back action closes the sheet, not its page.
  usePopHandling(false, (didPop) => {
    if (!didPop) viewModel.closeSheet();
  });

  // The cleanup clears `current`, so a slow answer for an earlier path, or after unmounting, is
  // dropped instead of replacing the newer result.
  useEffect(() => {
    let current = true;
    store
      .get(assetsPortAtom)
      .loadText(path)
      .then(
        (text) => current && setResult({ path, loaded: { text } }),
        (error: unknown) => current && setResult({ path, loaded: { error } }),
      );
    return () => {
      current = false;
    };
  }, [store, path]);

  const onDragStart = (event: PointerEvent<HTMLElement>) => {
    dragStart.current = event.clientY;
    // Capture keeps the moves coming to the header after the finger has left it.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onDragMove = (event: PointerEvent) => {
    // Pressed at 300 and moved to 420, the sheet sits 120 lower; moved to 250 it stays at 0, never
    // above its resting place. Without a recorded start, moves are ignored.
    if (dragStart.current !== null) setDrag(Math.max(0, event.clientY - dragStart.current));
  };
  const onDragEnd = () => {
    if (dragStart.current === null) return;
    dragStart.current = null;
    // Exactly 96 pixels slides back, 97 closes. A cancelled pointer is judged the same way as a
    // lifted one.
    if (drag > DRAG_TO_CLOSE_PX) viewModel.closeSheet();
    else setDrag(0);
  };

  // Clicks inside the section are stopped, or they would bubble to the barrier and close the
  // sheet. The close button stops its pointer down, so pressing it starts no drag.
  return (
    <div className="sheet-barrier" onClick={() => viewModel.closeSheet()}>
      <section
        className="text-sheet"
        role="dialog"
        aria-label={title}
        style={{ transform: `translateY(${drag}px)` }}
        onClick={(event) => event.stopPropagation()}
      >
        <header
          className="text-sheet__header"
          onPointerDown={onDragStart}
          onPointerMove={onDragMove}
          onPointerUp={onDragEnd}
          onPointerCancel={onDragEnd}
        >
          <IconButton
            icon="images/close.svg"
            label={texts.close}
            className="text-sheet__close"
            inert={locked}
            onPointerDown={(event) => event.stopPropagation()}
            onClick={() => viewModel.tapCloseSheet()}
          />
          <PageTitle level={2} text={title} size={17} />
        </header>
        <div className="text-sheet__scroll">
          {loaded === null ? (
            <AppSpinner />
          ) : 'text' in loaded ? (
            <p className="text-sheet__text">{loaded.text}</p>
          ) : (
            <p className="text-sheet__text">Error: {errorText(loaded.error)}</p>
          )}
        </div>
      </section>
    </div>
  );
}
