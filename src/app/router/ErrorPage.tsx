/** The page of a location no route matches, or of a screen that failed to build: the error's text form, centred. */
export function ErrorPage({ error }: { readonly error: unknown }) {
  return (
    <main className="error-page">
      <p>{String(error)}</p>
    </main>
  );
}
