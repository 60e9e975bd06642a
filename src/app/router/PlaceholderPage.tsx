import { useCurrentPage } from './PageStack';

/** Stands for a screen that is not built yet: shows the page name. */
export function PlaceholderPage() {
  const page = useCurrentPage();
  return (
    <main className="placeholder-page">
      <h1>{page.name}</h1>
    </main>
  );
}
