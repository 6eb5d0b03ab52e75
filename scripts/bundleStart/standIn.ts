// What every stand-in is built from: the run's timeline of native calls, the device it answers
// for, and builders that take a module in the shape its native definition declares it (constants,
// functions, asynchronous functions), so that a strict or failing device is one switch for all.
import type { DeviceState, NativePlatform } from './device';

export interface NativeCall {
  module: string;
  method: string;
  /** performance.now() of the call. */
  at: number;
}

export interface RealmConstructors {
  Uint8Array: Uint8ArrayConstructor;
  Error: ErrorConstructor;
}

type Method = (...args: never[]) => unknown;
export type ModuleObject = Record<string, unknown>;

/** The native side of one run. */
export interface NativeSide {
  platform: NativePlatform;
  device: DeviceState;
  /** Every call into a stand-in, in order (frames join it as UIManager.completeRoot). */
  calls: NativeCall[];
  /** The asynchronous calls a failing device made reject (module.method). */
  rejected: string[];
  /** The modules whose asynchronous functions the run called. */
  reached: Set<string>;
  /** A value the native side may give as nil: null on a strict device. */
  optional<T>(value: T): T | null;
  /** An error of the bundle's realm, as the native side raises it. */
  fail(message: string, code?: string): Error;
  /** Bytes of the bundle's realm. */
  bytes(from: Uint8Array): Uint8Array;
}

export function createNativeSide(platform: NativePlatform, device: DeviceState, realm: RealmConstructors, calls: NativeCall[]): NativeSide {
  return {
    platform,
    device,
    calls,
    rejected: [],
    reached: new Set(),
    optional: (value) => (device.strict ? null : value),
    // Expo's native errors reach JavaScript as errors with a code (CodedError).
    fail: (message, code = 'ERR_UNEXPECTED') => Object.assign(new realm.Error(message), { code }),
    bytes: (from) => {
      const copy = new realm.Uint8Array(from.length);
      copy.set(from);
      return copy;
    },
  };
}

/** Records each call of the module's functions in the run's timeline; values stay as they are. */
export function recorded<T extends ModuleObject>(side: NativeSide, name: string, module: T): T {
  for (const [key, value] of Object.entries(module)) {
    if (typeof value !== 'function' || /^[A-Z]/.test(key)) continue;
    module[key as keyof T] = ((...args: never[]) => {
      side.calls.push({ module: name, method: key, at: performance.now() });
      return (value as Method).apply(module, args);
    }) as T[keyof T];
  }
  return module;
}

/** For each asynchronous call: whether the module fails on this device (the call is then noted as rejected). */
export function failsNow(side: NativeSide, module: string, method: string): boolean {
  side.reached.add(module);
  if (side.device.failing !== module) return false;
  side.rejected.push(`${module}.${method}`);
  return true;
}

/** An asynchronous native function: on a failing device it rejects, as the native side would. */
export function asyncFunction<A extends unknown[], R>(
  side: NativeSide,
  module: string,
  method: string,
  body: (...args: A) => R | Promise<R>,
): (...args: A) => Promise<R> {
  return async (...args: A) => {
    if (failsNow(side, module, method)) throw side.fail(`${module}.${method} failed on this device`);
    return body(...args);
  };
}

/**
 * Makes the named asynchronous methods of a native class (its instances' and its own) reject on a
 * failing device; the class stays the one the bundle extends.
 */
export function asyncMethods(
  side: NativeSide,
  module: string,
  cls: { prototype: object },
  names: { instance?: readonly string[]; static?: readonly string[] },
): void {
  const wrap = (target: Record<string, unknown>, method: string) => {
    const body = target[method];
    if (typeof body !== 'function') throw new Error(`${module} has no method ${method}`);
    target[method] = function (this: unknown, ...args: unknown[]) {
      if (failsNow(side, module, method)) return Promise.reject(side.fail(`${module}.${method} failed on this device`));
      return (body as Method).apply(this, args as never[]);
    };
  };
  for (const method of names.instance ?? []) wrap(cls.prototype as Record<string, unknown>, method);
  for (const method of names.static ?? []) wrap(cls as unknown as Record<string, unknown>, method);
}

/** The small event emitter Expo's runtime gives every native module and shared object. */
export class EventEmitter {
  private listeners = new Map<string, Set<(...args: unknown[]) => void>>();
  addListener(event: string, listener: (...args: unknown[]) => void) {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }
  removeListener(event: string, listener: (...args: unknown[]) => void) {
    this.listeners.get(event)?.delete(listener);
  }
  removeAllListeners(event: string) {
    this.listeners.get(event)?.clear();
  }
  emit(event: string, ...args: unknown[]) {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(...args);
  }
  listenerCount(event: string) {
    return this.listeners.get(event)?.size ?? 0;
  }
  startObserving() {}
  stopObserving() {}
}
export class NativeModule extends EventEmitter {}
export class SharedObject extends EventEmitter {
  release() {}
}
export class SharedRef extends SharedObject {}

/** An Expo module as its Swift / Kotlin definition declares it. */
export interface ExpoModuleDefinition {
  /** Constant(...) / Constants { ... } and Property(...): plain values on the module object. */
  constants?: ModuleObject;
  /** Function(...): synchronous, recorded. */
  functions?: Record<string, Method>;
  /** AsyncFunction(...): promises, recorded; they reject on a failing device. */
  asyncFunctions?: Record<string, (...args: never[]) => unknown>;
  /** Class(...) and other members the module hands over as they are. */
  members?: ModuleObject;
}

export function expoModule(side: NativeSide, name: string, definition: ExpoModuleDefinition): NativeModule {
  const functions: ModuleObject = { ...definition.functions };
  for (const [method, body] of Object.entries(definition.asyncFunctions ?? {})) {
    functions[method] = asyncFunction(side, name, method, body as (...args: unknown[]) => unknown);
  }
  return Object.assign(new NativeModule(), definition.constants, recorded(side, name, functions), definition.members);
}

/** A module whose every method does nothing (a command to a native view or an animation). */
export function commands(side: NativeSide, name: string, values: ModuleObject = {}): ModuleObject {
  return new Proxy(values, {
    get(target, key) {
      if (typeof key !== 'string') return undefined;
      if (key in target) return target[key];
      if (key === 'then') return undefined;
      return (..._args: unknown[]) => {
        side.calls.push({ module: name, method: key, at: performance.now() });
        return undefined;
      };
    },
  });
}
