// Typed partial fakes of the service objects for screen tests (not used by the application).
import type { ServiceObjects } from '../context/service_objects';

/** What a test gives of each service object: any of its members, typed as the real ones. */
export type ServiceFakes = { [K in keyof ServiceObjects]?: Partial<ServiceObjects[K]> | ServiceObjects[K] };

const names = ['auth', 'teachers', 'tutors', 'cloud', 'censors', 'firebase'] as const satisfies readonly (keyof ServiceObjects)[];

// Probes made by promises, React, the testing library and pretty-printers: they must not throw.
const probes = new Set<PropertyKey>(['then', 'toJSON', 'asymmetricMatch', '$$typeof', 'nodeType', 'constructor']);

const listeners = new WeakMap<object, { set: Set<() => void>; version: number }>();

function isPlainObject(value: object): boolean {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function unfaked(service: string, member: PropertyKey): never {
  const name = String(member);
  throw new Error(
    `services.${service}.${name} is not faked in this test: give it, e.g. fakeServices({ ${service}: { ${name}: vi.fn(...) } })`,
  );
}

/**
 * A fake service object over the object the test gave (its members, kept live), plus
 * `subscribe`/`getVersion` so that `useWatch` works (`notifyFake` makes the watchers render
 * again). Any other member throws a clear error the moment a screen reads it.
 */
function fakeOf(service: string, given: object): object {
  const state = { set: new Set<() => void>(), version: 0 };
  const listenable = {
    subscribe: (listener: () => void) => {
      state.set.add(listener);
      return () => {
        state.set.delete(listener);
      };
    },
    getVersion: () => state.version,
  };
  // The given object itself stays the fake's state: a test that changes one of its fields
  // changes what the screen reads.
  const proxy = new Proxy(given, {
    get(object, member, receiver) {
      if (Reflect.has(object, member)) return Reflect.get(object, member, receiver);
      if (member === 'subscribe' || member === 'getVersion') return listenable[member];
      if (typeof member === 'symbol' || probes.has(member)) return undefined;
      return unfaked(service, member);
    },
  });
  listeners.set(proxy, state);
  return proxy;
}

/**
 * The six service objects for a screen test. Each member given as a plain object is a typed
 * partial fake (`fakeServices({ teachers: { fetchClassrooms: vi.fn(async () => [aClassroom]) } })`);
 * a real instance (an `Auth` on memory stores) is used as it is. A service object the test did
 * not give, or a member it did not fake, throws an error naming it when the screen uses it.
 */
export function fakeServices(fakes: ServiceFakes = {}): ServiceObjects {
  const services = {} as Record<keyof ServiceObjects, unknown>;
  for (const name of names) {
    const given: object | undefined = fakes[name];
    services[name] = given === undefined ? fakeOf(name, {}) : isPlainObject(given) ? fakeOf(name, given) : given;
  }
  return services as unknown as ServiceObjects;
}

/** Tells the screens watching a fake service object (`useWatch`) that it changed. */
export function notifyFake(fake: object): void {
  const state = listeners.get(fake);
  if (!state) throw new Error('notifyFake takes a fake made by fakeServices; a real service object notifies by itself');
  state.version += 1;
  for (const listener of [...state.set]) listener();
}
