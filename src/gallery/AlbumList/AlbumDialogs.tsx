/*
 * Draws album covers and titles, and the dialogs around an album: its menu with rename and delete,
 * the name dialog shared with album creation, and the question before photos are removed. No
 * dialog keeps its own open state. The menu and the two dialogs over it follow the view atom of
 * the view model passed in, so a button changes that atom and the next render shows the result.
 * Typed text travels the same way, up through `onChange` and back down as `value`; the only local
 * state is whether an input method is composing.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { AppButton } from '../../app/ui/AppButton';
import { outlinedButtonStyle, plainButtonStyle } from '../../app/ui/buttonStyles';
import { IconButton } from '../../app/ui/IconButton';
import { TintedIcon } from '../../app/ui/TintedIcon';
import { useAppLocalizations, useControlLabels } from '../../l10n';
import { AlbumCoverImage } from '../AlbumCoverImage';
import type { AlbumDialogsViewModel } from '../AlbumDialogsViewModel';
import type { AlbumInfoModel } from '../AlbumModel';
import { galleryAlbumViewModelProvider } from '../GalleryAlbumViewModel';
import type { GalleryPhotoInfoModel } from '../GalleryPhotoInfoModel';
import { GalleryThumbnail } from '../GalleryThumbnail';
import type { PathData } from '../PathData';
import './AlbumList.css';

/** An album's cover, or the empty rounded placeholder of an album without photos. */
export function AlbumCover({ photo, className }: { readonly photo: GalleryPhotoInfoModel | undefined; readonly className: string }) {
  // The first photo of an empty list is undefined and ends up here. The caller's class stays
  // beside the modifier, so one size rule can serve both kinds of cover.
  if (!photo) return <div className={`${className} album-cover--empty`} />;
  return <AlbumCoverImage className={className} fullImageId={photo.fullImageId} fullImagePath={photo.fullImagePath} orientation={photo.orientation} />;
}

/** The name, cut with an ellipsis, directly followed by its photo count. */
export function AlbumTitle({ album, className }: { readonly album: AlbumInfoModel; readonly className: string }) {
  // The class name is also a prefix: `album-card__title` gives `album-card__title-name` and
  // `album-card__title-count`, so a new caller needs style rules for all three. The count has its
  // own span so that cutting a long name leaves it whole; an album "Trip" with 12 photos reads
  // "Trip (12)".
  return (
    <span className={className}>
      <span className={`${className}-name`}>{album.albumModel.name}</span>
      <span className={`${className}-count`}> ({album.photoList.length})</span>
    </span>
  );
}

/**
 * The album menu (blurred cover, name, square cover, edit button, trash) and, over it, the rename
 * and delete dialogs. `guardedDelete`: the delete button takes the caller's tap guard.
 */
export function AlbumDialogs({ dialogs, guardedDelete }: { readonly dialogs: AlbumDialogsViewModel; readonly guardedDelete: boolean }) {
  // A non-null album is what shows the menu; `open` is asked only about the two dialogs over it.
  // It goes from ['menu'] to ['menu', 'rename'], and a cancel filters 'rename' out again, leaving
  // the menu. With `guardedDelete` true, a confirming tap that the guard refuses deletes nothing;
  // with false the guard is not asked.
  const { album, open } = useAtomValue(dialogs.viewAtom);
  // Needed only for the cover. The album drawn is the object that `openMenu` stored, not one
  // looked up again in this state, so a reloaded album list does not by itself renew the name or
  // count shown here.
  const state = useAtomValue(galleryAlbumViewModelProvider);
  const texts = useAppLocalizations();
  const labels = useControlLabels();
  // This return has to stay below the hooks: the album changes between null and a value while the
  // component stays mounted, and React needs the same hooks in each render.
  if (!album) return null;
  // Without a cover the blurred backdrop is left out, while the square cover is still drawn as the
  // empty placeholder.
  const cover = state.coverOf(album);
  return (
    <>
      <div className="album-menu" role="dialog" aria-modal="true" aria-label={album.albumModel.name}>
        <div className="album-menu__panel">
          {cover && <AlbumCover photo={cover} className="album-menu__backdrop" />}
          <div className="album-menu__fade" />
          <div className="album-menu__bar">
            <IconButton icon="images/arrow_back.svg" label={labels.back} className="album-menu__back" onClick={() => dialogs.closeMenu()} />
            <IconButton icon="images/gallery/trashbox.svg" label={texts.delete} className="album-menu__trash" onClick={() => dialogs.openDelete()} />
          </div>
          <div className="album-menu__middle">
            <AlbumTitle album={album} className="album-menu__title" />
            <AlbumCover photo={cover} className="album-menu__cover" />
          </div>
          <AppButton buttonStyle={plainButtonStyle} className="album-menu__edit" onClick={() => dialogs.openRename()}>
            <TintedIcon icon="images/gallery/edit_names.svg" className="album-menu__edit-icon" />
            {texts.editAlbumName}
          </AppButton>
        </div>
      </div>
      {open.includes('rename') && <RenameAlbumDialog dialogs={dialogs} currentName={album.albumModel.name} />}
      {open.includes('delete') && (
        <div className="album-dialog" role="alertdialog" aria-modal="true" aria-label={texts.deleteAlbumConfirm}>
          <div className="album-dialog__panel album-dialog__panel--delete">
            <p className="album-dialog__message">{texts.deleteAlbumConfirm}</p>
            <div className="album-dialog__buttons">
              <AppButton buttonStyle={outlinedButtonStyle} className="album-dialog__button" onClick={() => dialogs.cancelAlbumDelete()}>
                {texts.cancel}
              </AppButton>
              <AppButton buttonStyle={plainButtonStyle} className="album-dialog__button" data-action="confirm-delete" onClick={() => void dialogs.confirmAlbumDelete(guardedDelete)}>
                {texts.delete}
              </AppButton>
            </div>
          </div>
        </div>
      )}
    </>
  );
}

/** The album's new name: at most 32 characters as the user sees them, no line breaks; empty keeps the name. */
export function AlbumNameField({ value, hint, onChange, onDone, label }: {
  /**
   * The field is controlled: it shows what the parent passes back, so a parent that shortens the
   * text in `onChange` shortens what the user sees.
   */
  readonly value: string;
  readonly hint: string;
  readonly label: string;
  /**
   * `composing` is true while an input method's text is still provisional, which lets the receiver
   * treat it differently from finished text.
   */
  readonly onChange: (text: string, composing: boolean) => void;
  readonly onDone: () => void;
}) {
  const [composing, setComposing] = useState(false);
  return (
    <input
      className="album-dialog__field"
      type="text"
      enterKeyHint="done"
      aria-label={label}
      value={value}
      placeholder={hint}
      onCompositionStart={() => setComposing(true)}
      onCompositionEnd={(event) => {
        // This takes effect with the next render. The handler still sees the old value of
        // `composing`, which is why the call below passes false outright.
        setComposing(false);
        // Reports the finished text again as final, so the receiver's rules for finished text
        // apply even if no change event follows.
        onChange(event.currentTarget.value, false);
      }}
      onChange={(event) => onChange(event.currentTarget.value, composing)}
      onPaste={(event) => {
        // An input drops line breaks by itself, joining the lines; remove them as the field's rule says.
        event.preventDefault();
        // With the browser's own paste cancelled, the resulting text has to be put together by
        // hand from the current value and the selection.
        const target = event.currentTarget;
        // The DOM type allows null here; the text's length then stands in, and the paste is
        // appended.
        const start = target.selectionStart ?? target.value.length;
        const end = target.selectionEnd ?? target.value.length;
        // The clipboard text replaces the selection: in "My trip" with 3 to 7 selected, pasting
        // "cat" gives "My " + "cat" + "", so "My cat". It is passed on raw, line breaks included;
        // cleaning and limiting it is left to the receiver.
        onChange(target.value.slice(0, start) + event.clipboardData.getData('text') + target.value.slice(end), false);
      }}
      onKeyDown={(event) => {
        // The name dialog puts no form around the field, so Enter acts only through this handler.
        if (event.key === 'Enter') onDone();
      }}
    />
  );
}

/** A name dialog: the label, the name field, cancel and a confirming button. */
export function AlbumNameDialog({
  placement,
  value,
  hint,
  onChange,
  onDone,
  onCancel,
  confirm,
}: {
  /**
   * Only builds class names, such as `album-dialog--rename` and `album-dialog__buttons--rename`;
   * the behaviour is the same for both values.
   */
  readonly placement: 'rename' | 'new';
  readonly value: string;
  readonly hint: string;
  readonly onChange: (text: string, composing: boolean) => void;
  readonly onDone: () => void;
  readonly onCancel: () => void;
  /**
   * The button's click is not tied to `onDone`: a caller that wants Enter to confirm passes the
   * same function to both.
   */
  readonly confirm: { readonly label: string; readonly action: string; readonly onClick: () => void };
}) {
  const texts = useAppLocalizations();
  return (
    <div className={`album-dialog album-dialog--${placement}`} role="dialog" aria-modal="true" aria-label={texts.albumName}>
      <div className="album-dialog__panel album-dialog__panel--name">
        <p className="album-dialog__label">{texts.albumName}</p>
        <AlbumNameField value={value} hint={hint} label={texts.albumName} onChange={onChange} onDone={onDone} />
        <div className={`album-dialog__buttons album-dialog__buttons--${placement}`}>
          <AppButton buttonStyle={outlinedButtonStyle} className="album-dialog__button" onClick={onCancel}>
            {texts.cancel}
          </AppButton>
          <AppButton buttonStyle={plainButtonStyle} className="album-dialog__button" data-action={confirm.action} onClick={confirm.onClick}>
            {confirm.label}
          </AppButton>
        </div>
      </div>
    </div>
  );
}

/**
 * Mounted only while 'rename' is open, so the field's composing flag starts afresh each time. The
 * text outlives the dialog in the atom: `openMenu` fills in the current name, a cancel empties it,
 * and `openRename` fills it again if it is empty.
 */
function RenameAlbumDialog({ dialogs, currentName }: { readonly dialogs: AlbumDialogsViewModel; readonly currentName: string }) {
  const texts = useAppLocalizations();
  const name = useAtomValue(dialogs.albumNameAtom);
  // Shared by Enter and the save button. Closing is left to the view model, which closes the
  // rename dialog and the menu together once the name is changed, and leaves both open when the
  // name is refused.
  const save = () => void dialogs.saveAlbumNameInput();
  return (
    <AlbumNameDialog
      placement="rename"
      value={name}
      hint={currentName}
      onChange={(text, composing) => dialogs.setAlbumName(text, composing)}
      onDone={save}
      onCancel={() => dialogs.cancelAlbumRename()}
      confirm={{ label: texts.save, action: 'save', onClick: save }}
    />
  );
}

/**
 * The question before checked photos leave an album, with the first one's thumbnail. A tap
 * outside closes it only where `closedByTapOutside` (the album viewer), as cancel does.
 */
export function RemoveFromAlbumDialog({
  items,
  closedByTapOutside,
  onCancel,
  onConfirm,
}: {
  /**
   * Only the first item is drawn, and `onConfirm` gets none of them: what is removed is decided by
   * the caller.
   */
  readonly items: readonly PathData[];
  /**
   * When true, the backdrop gets a click handler that compares target with currentTarget, so
   * clicks bubbling up from the panel or its buttons do not cancel.
   */
  readonly closedByTapOutside: boolean;
  readonly onCancel: () => void;
  /**
   * Neither callback hides the dialog by itself; it goes when the parent stops rendering it.
   */
  readonly onConfirm: () => void;
}) {
  const texts = useAppLocalizations();
  // Undefined for an empty list; the question and its buttons then appear without a thumbnail.
  const first = items[0];
  return (
    <div
      className="album-dialog"
      role="alertdialog"
      aria-modal="true"
      aria-label={texts.deleteImagesFromAlbumConfirm}
      onClick={closedByTapOutside ? (event) => event.target === event.currentTarget && onCancel() : undefined}
    >
      <div className="album-dialog__panel album-dialog__panel--remove">
        <p className="album-dialog__message album-dialog__message--remove">{texts.deleteImagesFromAlbumConfirm}</p>
        {first && (
          <div className="album-dialog__thumbnail">
            <GalleryThumbnail path={first.thumbnailFile} cacheKey={first.thumbnailFile} orientation={first.photo.orientation} scale={1} spinnerWidth="20%" uprightFailure={false} />
          </div>
        )}
        <div className="album-dialog__buttons album-dialog__buttons--even">
          <AppButton buttonStyle={outlinedButtonStyle} className="album-dialog__button" onClick={onCancel}>
            {texts.cancel}
          </AppButton>
          <AppButton buttonStyle={plainButtonStyle} className="album-dialog__button" data-action="confirm-remove" onClick={onConfirm}>
            {texts.confirm}
          </AppButton>
        </div>
      </div>
    </div>
  );
}
