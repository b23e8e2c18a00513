import { BackBar } from '../widgets/back_bar';
import { useClosePage } from './navigator_view';

/** The page of a path that matches no route: an empty page on the theme's background, with only a way back. */
export function NotFoundPage() {
  const close = useClosePage();
  return (
    <div data-testid="not-found-page" className="page not-found-page" style={{ minHeight: '100%', background: 'var(--theme-background)' }}>
      <BackBar onBack={close} />
    </div>
  );
}
