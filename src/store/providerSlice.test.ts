/*
 * Dispatches the provider slice's actions to a fresh store per test and reads the result from the
 * state or the selectors. Two values move together on a boolean answer: the shown availability and
 * the last answer. Silence changes only the first, and anything but a boolean changes neither.
 */
import {
  availabilityUnanswered,
  selectAnsweredAvailability,
  selectAvailability,
  updateProvider,
  updateProviderAvailability,
  type Availability,
} from './providerSlice';
import { makeStore } from './store';

describe('provider section', () => {
  it.each<[string, unknown, Availability]>([
    ['false', false, 'unavailable'],
    ['true', true, 'available'],
    ['null', null, 'unavailable'],
    ['no value', undefined, 'unavailable'],
    ['an error envelope', { error: { message: 'down' } }, 'unavailable'],
    ['the OK envelope', { results: { message: 'OK' } }, 'unavailable'],
    ['a number', 1, 'unavailable'],
  ])('availability after %s', (_, value, expected) => {
    const store = makeStore();
    // The initial value is 'available', so starting from 'unavailable' makes the `true` row prove
    // a change and the other non-boolean rows prove that the earlier answer is kept.
    store.dispatch(updateProviderAvailability(false));
    store.dispatch(updateProviderAvailability(value));
    expect(store.getState().provider.availability).toBe(expected);
  });

  it('is unknown while the backend is quiet, until the next answer', () => {
    const store = makeStore();
    expect(store.getState().provider.availability).toBe('available');
    store.dispatch(availabilityUnanswered());
    // `null` is no answer, so it must not end the doubt; the `false` below does.
    store.dispatch(updateProviderAvailability(null));
    expect(store.getState().provider.availability).toBe('unknown');
    store.dispatch(updateProviderAvailability(false));
    expect(store.getState().provider.availability).toBe('unavailable');
  });

  it('keeps the last answer beside the doubt, for the looks that follow the answer', () => {
    const store = makeStore();
    store.dispatch(updateProviderAvailability(false));
    store.dispatch(availabilityUnanswered());
    expect(selectAvailability(store.getState())).toBe('unknown');
    expect(selectAnsweredAvailability(store.getState())).toBe('unavailable');
    store.dispatch(updateProviderAvailability(true));
    expect(selectAnsweredAvailability(store.getState())).toBe('available');
  });

  it('keeps the record when given none', () => {
    const store = makeStore();
    store.dispatch(updateProvider({ id: 7 }));
    // Both empty payloads are falsy and skipped, so the record with id 7 survives.
    store.dispatch(updateProvider(null));
    store.dispatch(updateProvider(undefined));
    expect(store.getState().provider.info).toEqual({ id: 7 });
  });
});
