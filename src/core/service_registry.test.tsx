/*
 * Checks when a registry builds a service and when a component using one renders again. Counter is
 * a notifier that drives the listening hooks, Lazy counts its own constructions, and renderWith
 * puts an element beneath a provider. The render tests contrast three lookups: useService follows
 * every notification, useServiceRegistry follows none, and useServiceSelector follows one derived
 * answer.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChangeNotifier } from './change_notifier';
import {
  ServiceRegistry,
  ServiceRegistryProvider,
  useService,
  sameItems,
  useServiceRegistry,
  useServiceSelector,
} from './service_registry';

class Counter extends ChangeNotifier {
  value = 0;
  increment() {
    this.value += 1;
    this.notifyListeners();
  }
  /**
   * Notifies with value unchanged, which gives a selector an equal answer to compare.
   */
  notifyAgain() {
    this.notifyListeners();
  }
}

class Lazy {
  /**
   * Static, so the count lasts across tests; the lazy test sets it back to 0 before counting.
   */
  static created = 0;
  constructor() {
    Lazy.created += 1;
  }
}

function renderWith(registry: ServiceRegistry, element: React.ReactElement) {
  return render(<ServiceRegistryProvider registry={registry}>{element}</ServiceRegistryProvider>);
}

describe('ServiceRegistry', () => {
  it('re-renders a listening component on every notification', () => {
    const counter = new Counter();
    const registry = new ServiceRegistry([{ type: Counter, instance: counter }]);
    function Listening() {
      return <Text>{`value ${useService(Counter).value}`}</Text>;
    }
    renderWith(registry, <Listening />);
    act(() => counter.increment());
    act(() => counter.increment());
    expect(screen.getByText('value 2')).toBeTruthy();
  });

  it('does not subscribe a one-shot lookup', () => {
    const counter = new Counter();
    const registry = new ServiceRegistry([{ type: Counter, instance: counter }]);
    const renders = jest.fn();
    function OneShot() {
      renders(useServiceRegistry().get(Counter).value);
      return null;
    }
    renderWith(registry, <OneShot />);
    act(() => counter.increment());
    // The one call is the first render: get reads the counter without subscribing to it.
    expect(renders).toHaveBeenCalledTimes(1);
  });

  it('re-renders a selecting component only when its selected part changes', () => {
    const counter = new Counter();
    const registry = new ServiceRegistry([{ type: Counter, instance: counter }]);
    const renders = jest.fn();
    function Parity() {
      // A fresh array on every call: equal items must still count as no change.
      const [even] = useServiceSelector(Counter, (c) => [c.value % 2 === 0], sameItems);
      renders(even);
      return null;
    }
    renderWith(registry, <Parity />);
    act(() => counter.increment());
    act(() => counter.notifyAgain());
    act(() => counter.increment());
    // value goes 0, 1, 1, 2, so the selector answers [true], [false], [false], [true]. sameItems
    // finds the third equal to the second, the held array is handed back and that notification
    // causes no render.
    expect(renders.mock.calls).toEqual([[true], [false], [true]]);
  });

  it('creates a lazy service once, on its first lookup', () => {
    Lazy.created = 0;
    const registry = new ServiceRegistry([{ type: Lazy, create: () => new Lazy() }]);
    expect(Lazy.created).toBe(0);
    // The first get runs the factory and stores the instance; the second finds it stored.
    expect(registry.get(Lazy)).toBe(registry.get(Lazy));
    expect(Lazy.created).toBe(1);
  });

  it('names the type when nothing is registered for it, and the hook outside its provider', () => {
    expect(() => new ServiceRegistry([]).get(Lazy)).toThrow('No service of type Lazy');
    function Orphan() {
      useServiceRegistry();
      return null;
    }
    // React also logs an error thrown while rendering; the empty mock keeps it out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Orphan />)).toThrow('inside a ServiceRegistryProvider');
  });
});
