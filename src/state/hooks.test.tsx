// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderThenDiscard } from '../test/discarded_render';
import { Provider, useHolderState, useLatest, useLoadedNotifier, useMaybeProvided, useNotifier, useProvided } from './hooks';
import { ChangeNotifier, Cubit } from './state_holder';

class CounterCubit extends Cubit<number> {
  constructor() {
    super(0);
  }
  increment() {
    this.emit(this.state + 1);
  }
}

/**
 * `add` changes the same array in place, so a view cannot notice it by comparing `list`; the
 * rising version of the notifier is what triggers the render.
 */
class Names extends ChangeNotifier {
  list: string[] = [];
  add(n: string) {
    this.list.push(n);
    this.notifyListeners();
  }
}

function Counter() {
  const cubit = useProvided(CounterCubit);
  return <span data-testid="count">{useHolderState(cubit)}</span>;
}

function NameList() {
  const names = useNotifier(useProvided(Names));
  return <span data-testid="names">{names.list.join(',')}</span>;
}

describe('state hooks', () => {
  // The providers are nested to show that the inner one keeps what the outer supplies: `Counter`
  // finds its cubit through the inner provider, which lists only `Names`.
  it('re-render views on emits and notifications from the supplied holders', () => {
    const cubit = new CounterCubit();
    const names = new Names();
    render(
      <Provider values={[[CounterCubit, cubit]]}>
        <Provider values={[[Names, names]]}>
          <Counter />
          <NameList />
        </Provider>
      </Provider>,
    );
    expect(screen.getByTestId('count')).toHaveTextContent('0');
    act(() => cubit.increment());
    act(() => names.add('Haus'));
    act(() => names.add('Baum'));
    expect(screen.getByTestId('count')).toHaveTextContent('1');
    expect(screen.getByTestId('names')).toHaveTextContent('Haus,Baum');
  });

  it('re-render a view on the notifications of a notifier that arrives later, from its arrival on', async () => {
    // Counts the subscriptions now open: the override adds one on subscribing and takes one off
    // when the returned stop function runs.
    let listening = 0;
    const names = new (class extends Names {
      override addListener(listener: () => void): () => void {
        listening += 1;
        const stop = super.addListener(listener);
        return () => {
          listening -= 1;
          stop();
        };
      }
    })();
    // The promise's executor runs at once, so `arrive` already holds the real resolver when the
    // test calls it. The empty function only gives it a first value.
    let arrive: (n: Names) => void = () => {};
    const arrived = new Promise<Names>((resolve) => {
      arrive = resolve;
    });
    // `Later` reads `names` directly and ignores the hook's result, so its text changes only if
    // the hook makes it render again.
    function Later() {
      useLoadedNotifier(() => arrived);
      return <span data-testid="later">{names.list.join(',')}</span>;
    }
    const view = render(<Later />);
    // Before it arrives its notifications reach no view.
    act(() => names.add('Haus'));
    // The list already holds "Haus", but with no subscription nothing has rendered the view since,
    // so it still shows the empty text.
    expect(screen.getByTestId('later')).toHaveTextContent('');
    expect(listening).toBe(0);
    // The async form of `act` is needed because the notifier reaches the hook in a promise
    // callback, which runs only after this call has returned.
    await act(async () => arrive(names));
    act(() => names.add('Baum'));
    expect(screen.getByTestId('later')).toHaveTextContent('Haus,Baum');
    view.unmount();
    // A count of 0 proves that unmounting ran the stop function, so the notifier keeps no listener
    // of a view that is gone.
    expect(listening).toBe(0);
  });

  it('gives the nearest supplier and reports a missing one', () => {
    const outer = new CounterCubit();
    const inner = new CounterCubit();
    // Raising only the inner counter makes the two distinguishable: 1 means the nearest provider
    // won, 0 would mean the outer one did.
    inner.increment();
    render(
      <Provider values={[[CounterCubit, outer]]}>
        <Provider values={[[CounterCubit, inner]]}>
          <Counter />
        </Provider>
      </Provider>,
    );
    expect(screen.getByTestId('count')).toHaveTextContent('1');

    function Optional() {
      return <span data-testid="opt">{useMaybeProvided(Names) ? 'yes' : 'no'}</span>;
    }
    // Rendered without a provider, the hook reads the context's default empty map and yields
    // undefined.
    render(<Optional />);
    expect(screen.getByTestId('opt')).toHaveTextContent('no');
    // React reports the thrown render error on the console as well.
    const quiet = vi.spyOn(globalThis.console, 'error').mockImplementation(() => {});
    try {
      expect(() => render(<NameList />)).toThrow('nothing supplies Names here');
    } finally {
      // Restored in `finally` so that a failed expectation does not leave console errors silenced
      // for later tests.
      quiet.mockRestore();
    }
  });
});

describe('useLatest', () => {
  // Kept outside the component so the test can read the ref as a long-lived callback would.
  let read: () => string = () => '';
  function Probe({ value }: { value: string }) {
    const latest = useLatest(value);
    // The ref object stays the same across renders, so this effect runs on mount and not on later
    // value changes. `read` still sees new values because it looks up `current` at each call.
    useEffect(() => {
      read = () => latest.current;
    }, [latest]);
    return <span data-testid="probe">{value}</span>;
  }

  // `useLatest` writes its ref in an insertion effect, which runs only for a commit. Writing it
  // during render would let "thrown away" show up in `read()`.
  it('holds the value of the last committed render, not of one React threw away', async () => {
    const view = renderThenDiscard(<Probe value="committed" />);
    await view.discard(<Probe value="thrown away" />);
    expect(screen.getByTestId('probe')).toHaveTextContent('committed');
    expect(read()).toBe('committed');
    view.commit(<Probe value="next" />);
    expect(screen.getByTestId('probe')).toHaveTextContent('next');
    expect(read()).toBe('next');
  });
});
