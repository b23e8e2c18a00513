/*
 * Draws the catalogue from the state of one holder and starts its fetch when the page first
 * mounts. Custom books, official books and the create button become one list of keyed rows, each
 * wrapped in an element that carries its entrance animation. The shelf is only passed on to the
 * cells, which read it themselves.
 */
import { useEffect, useRef } from 'react';
import { NetworkStatus } from '../../../common/bloc/network_status';
import { useIsDark } from '../../../provider/theme_provider';
import { useHolderState } from '../../../state/hooks';
import { ThemeUtils } from '../../../util/theme_utils';
import { cssColor, withAlpha } from '../../../util/tiny_color';
import { useEntrance } from '../list_pages/entrance';
import { SubPage } from '../list_pages/page_app_bar';
import { MyVBooksBloc } from '../my_vbooks/bloc/my_vbooks_bloc';
import { AllVBooksCubit } from './bloc/all_vbooks_cubit';
import { AddCustomVBookButton, VBookCell } from './vbook_cell';

const LIST_CSS = `@keyframes catalogue-enter { from { opacity: 0; transform: translateX(50px); } to { opacity: 1; transform: none; } }`;

/** The loading placeholder bar of the lists. */
function Block({ width }: { width: number }) {
  return (
    <div
      data-testid="catalogue-placeholder"
      style={{ width, height: 30, margin: 8, background: cssColor(withAlpha(ThemeUtils.blue, 10)), borderRadius: '10px 0 6px 0' }}
    />
  );
}

export interface AllVBooksPageDeps {
  catalogue?: AllVBooksCubit;
  shelf?: MyVBooksBloc;
}

/** The catalogue: the learner's custom books, the official books and the button that starts a new custom book. */
export function AllVBooksPage({ deps = {} }: { deps?: AllVBooksPageDeps }) {
  useIsDark();
  const catalogue = deps.catalogue ?? AllVBooksCubit.instance;
  const shelf = deps.shelf ?? MyVBooksBloc.instance;
  const state = useHolderState(catalogue);
  // Keeps the page to one fetch of its own, even when the effect runs again, as it does under
  // React's strict mode.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void catalogue.fetchAllVBooks();
  }, [catalogue]);

  // Only loading hides the rows. After a failure the lists in the state are drawn as they are, and
  // before the first fetch just the create button shows.
  const loading = state.status === NetworkStatus.loading;
  const rows = loading
    ? []
    : [
        ...state.customVBooks.map((b) => <VBookCell key={`c:${b.vBookId}`} vBook={b} shelf={shelf} catalogue={catalogue} />),
        ...state.officalVBooks.map((b) => <VBookCell key={`o:${b.vBookId}`} vBook={b} shelf={shelf} catalogue={catalogue} />),
        <AddCustomVBookButton key="create" />,
      ];
  // The rows slide in when the first fetch has ended; the state before it lists no book yet.
  const fetched = !loading && state.status !== NetworkStatus.initial;
  // The delay follows the row's index, so the third row starts after 120 ms. The map is built anew
  // on each render, yet rows already shown keep their first delay when a row above them is
  // deleted.
  const entrance = useEntrance(fetched, new Map(rows.map((row, i) => [String(row.key), `catalogue-enter 225ms ease ${i * 60}ms both`])));

  // Swapping the list for placeholders unmounts the rows, so each fetch ends with newly mounted
  // ones.
  let body;
  if (loading) {
    body = (
      <div style={{ overflowY: 'auto' }}>
        <Block width={60} />
        <Block width={90} />
        <Block width={60} />
      </div>
    );
  } else {
    body = (
      <div data-testid="catalogue-list" style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain', padding: '0 8px 24px' }}>
        {rows.map((row) => (
          <div key={row.key} style={{ margin: 8, animation: entrance.get(String(row.key)) }}>
            {row}
          </div>
        ))}
      </div>
    );
  }
  return (
    <SubPage title="添加词书">
      <style>{LIST_CSS}</style>
      {body}
    </SubPage>
  );
}
