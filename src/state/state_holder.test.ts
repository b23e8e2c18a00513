/*
 * Pins down how the state holders behave over their lifetime: listeners hear changes while a
 * holder is open, and after close or dispose further emits, events and notifications have no
 * effect.
 */
import { describe, expect, it } from 'vitest';
import { Bloc, ChangeNotifier, Cubit } from './state_holder';

describe('state holders', () => {
  it('emits to listeners and drops emits after close', () => {
    const c = new Cubit(0);
    const seen: number[] = [];
    c.subscribe((s) => seen.push(s));
    c.emit(1);
    c.close();
    c.emit(2);
    expect(seen).toEqual([1]);
    expect(c.state).toBe(1);
    expect(c.isClosed).toBe(true);
  });

  it('routes bloc events to the handler until closed', () => {
    class Counter extends Bloc<'inc', number> {
      protected onEvent() {
        this.emit(this.state + 1);
      }
    }
    const b = new Counter(0);
    b.add('inc');
    b.add('inc');
    b.close();
    b.add('inc');
    expect(b.state).toBe(2);
  });

  it('change notifier counts versions and stops after dispose', () => {
    const n = new ChangeNotifier();
    let calls = 0;
    const off = n.addListener(() => calls++);
    n.notifyListeners();
    off();
    n.notifyListeners();
    n.dispose();
    n.notifyListeners();
    expect(calls).toBe(1);
    // The second notification finds no listener but still raises the version; the third comes
    // after dispose and does not, hence 2 versions for 1 call.
    expect(n.version).toBe(2);
  });
});
