// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Provider, useHolderState, useMaybeProvided, useNotifier, useProvided } from './hooks';
import { ChangeNotifier, Cubit } from './state_holder';

class CounterCubit extends Cubit<number> {
  constructor() {
    super(0);
  }
  increment() {
    this.emit(this.state + 1);
  }
}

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

  it('gives the nearest supplier and reports a missing one', () => {
    const outer = new CounterCubit();
    const inner = new CounterCubit();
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
    render(<Optional />);
    expect(screen.getByTestId('opt')).toHaveTextContent('no');
    // React reports the thrown render error on the console as well.
    const quiet = vi.spyOn(globalThis.console, 'error').mockImplementation(() => {});
    try {
      expect(() => render(<NameList />)).toThrow('nothing supplies Names here');
    } finally {
      quiet.mockRestore();
    }
  });
});
