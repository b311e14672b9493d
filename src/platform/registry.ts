/**
 * A controller kept in the registry; `onInit` runs once, when it is first registered, and
 * `onClose` when the registry lets it go.
 */
export interface Controller {
  onInit?(): void;
  onClose?(): void;
}

type Constructor<T> = abstract new (...args: never[]) => T;

const controllers = new Map<Function, object>();

/**
 * Registers `instance` under its class unless one is registered already, and returns the one
 * that is kept. Later offers are dropped, so every caller shares the first instance.
 */
export function put<T extends object>(instance: T): T {
  const key = instance.constructor;
  const existing = controllers.get(key);
  if (existing) return existing as T;
  controllers.set(key, instance);
  (instance as Controller).onInit?.();
  return instance;
}

/** The registered controller of this class; throws when none was registered. */
export function find<T extends object>(type: Constructor<T>): T {
  const found = controllers.get(type);
  if (!found) throw new Error(`${type.name} is not registered`);
  return found as T;
}

export function isRegistered(type: Constructor<object>): boolean {
  return controllers.has(type);
}

/** Tests only: forget every controller, closing each. */
export function resetRegistry(): void {
  for (const controller of controllers.values()) (controller as Controller).onClose?.();
  controllers.clear();
}
