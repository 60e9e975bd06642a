import { useAppLocalizations, type TextKey } from '../../l10n';
import { PageTitle } from '../ui/PageTitle';

/** Stands for a screen that is not built yet: shows the screen's title, as the user will know it. */
export function PlaceholderPage({ title }: { readonly title: TextKey }) {
  const texts = useAppLocalizations();
  return (
    <main className="placeholder-page">
      <PageTitle text={texts[title]} size={20} />
    </main>
  );
}
