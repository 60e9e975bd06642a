/*
 * Lists the camera models as buttons and passes the tapped row to the view model, which obtains
 * what that model needs and opens its registration. While the view model's tap lock is set, the
 * frame makes the whole page inert.
 */
import { useAtomValue } from 'jotai';
import { usePopHandling } from '../app/router/PageStack';
import { useViewModel } from '../app/router/useViewModel';
import { useAssetUrl } from '../app/ui/useAssetUrl';
import { useAppLocalizations } from '../l10n';
import { Chevron, RegistrationFrame } from './RegistrationFrame';
import { modelImages } from './registrationTexts';
import { SelectViewModel, type ModelRow } from './SelectViewModel';

/** The model choice: TARN C, the TARN B family, TARN A. */
export function SelectPage() {
  const texts = useAppLocalizations();
  const assetUrl = useAssetUrl();
  const viewModel = useViewModel((store, context) => new SelectViewModel(store, context));
  const locked = useAtomValue(viewModel.tapLock.lockedAtom);
  // A pop that was refused leaves the page in place, so only a completed one triggers the new
  // decision on location sending.
  usePopHandling(true, (didPop) => {
    if (didPop) viewModel.onPopped();
  });
  // TARN B and its variant share one row and one key, so choosing either stores
  // isTarnCSelectedAtom as false.
  const rows: readonly [ModelRow, string][] = [
    ['tarnC', texts.tarnC],
    ['tarnB', `${texts.tarnB}\n${texts.tarnBw}`],
    ['tarnA', texts.tarnA],
  ];
  return (
    <RegistrationFrame leading="back" onLeading={() => viewModel.back()} title={texts.selectCamera} locked={locked}>
      <ul className="model-list">
        {rows.map(([row, label]) => (
          <li key={row}>
            <button type="button" className="model-row" data-model={row} onClick={() => void viewModel.choose(row)}>
              <img className="model-row__image" src={assetUrl(modelImages[row])} alt="" />
              <span className="model-row__label">{label}</span>
              <Chevron />
            </button>
          </li>
        ))}
      </ul>
    </RegistrationFrame>
  );
}
