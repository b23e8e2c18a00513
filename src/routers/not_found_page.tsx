/** The page of a path that matches no route: an empty page on the theme's background. */
export function NotFoundPage() {
  return <div data-testid="not-found-page" className="page not-found-page" style={{ minHeight: '100%', background: 'var(--theme-background)' }} />;
}
