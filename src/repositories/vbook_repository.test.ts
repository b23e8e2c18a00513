/*
 * Checks that a listener hears the shared notifier until the function returned by addListener is
 * called, and that repeated access gives the same object.
 */
import { describe, expect, it, vi } from 'vitest';
import { VBookRepository } from './vbook_repository';

describe('VBookRepository', () => {
  it('is one instance that notifies its listeners', () => {
    const listener = vi.fn();
    const off = VBookRepository.instance.addListener(listener);
    VBookRepository.instance.notifyListeners();
    off();
    VBookRepository.instance.notifyListeners();
    expect(VBookRepository.instance).toBe(VBookRepository.instance);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
