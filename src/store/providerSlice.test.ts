import { updateProvider, updateProviderAvailability } from './providerSlice';
import { makeStore } from './store';

describe('provider section', () => {
  it.each<[string, unknown, boolean]>([
    ['false', false, false],
    ['true', true, true],
    ['null', null, false],
    ['no value', undefined, false],
    ['an error envelope', { error: { message: 'down' } }, false],
    ['the OK envelope', { results: { message: 'OK' } }, false],
    ['a number', 1, false],
  ])('availability after %s', (_, value, expected) => {
    const store = makeStore();
    store.dispatch(updateProviderAvailability(false));
    store.dispatch(updateProviderAvailability(value));
    expect(store.getState().provider.availability).toBe(expected);
  });

  it('keeps the record when given none', () => {
    const store = makeStore();
    store.dispatch(updateProvider({ id: 7 }));
    store.dispatch(updateProvider(null));
    store.dispatch(updateProvider(undefined));
    expect(store.getState().provider.info).toEqual({ id: 7 });
  });
});
