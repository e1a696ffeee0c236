// Knobs are the switches a test flips to make the service misbehave or take another scenario.
// Each part of the service registers its own group; the admin endpoint sets and resets all groups
// through this one registry, so a test never needs to know which module owns a knob.

export class KnobError extends Error {}

export interface KnobSpec<T> {
  initial: T;
  /** Turns the admin's JSON value into the knob's value; throws KnobError when it is unusable. */
  parse(value: unknown): T;
}

export type KnobSpecs = Record<string, KnobSpec<any>>;
export type KnobValues<S extends KnobSpecs> = {
  [K in keyof S]: S[K] extends KnobSpec<infer T> ? T : never;
};

export interface KnobGroup<S extends KnobSpecs> {
  readonly name: string;
  /** The values in force; read them per request, they change between requests. */
  values(): Readonly<KnobValues<S>>;
  set<K extends keyof S>(key: K, value: KnobValues<S>[K]): void;
}

interface GroupEntry {
  specs: KnobSpecs;
  values: Record<string, unknown>;
  onReset?: () => void;
}

/** A group that keeps its own state and checks, such as the content's; set() rejects a bad patch whole. */
export interface ExternalKnobGroup {
  readonly name: string;
  get(): unknown;
  set(patch: unknown): unknown;
  reset(): unknown;
}

export class KnobRegistry {
  private readonly groups = new Map<string, GroupEntry>();
  private readonly external = new Map<string, ExternalKnobGroup>();
  private readonly resetHooks: (() => void)[] = [];

  register<S extends KnobSpecs>(
    name: string,
    specs: S,
    options: { onReset?: () => void } = {},
  ): KnobGroup<S> {
    this.claim(name);
    const entry: GroupEntry = { specs, values: initialValues(specs), onReset: options.onReset };
    this.groups.set(name, entry);
    return {
      name,
      values: () => entry.values as KnobValues<S>,
      set: (key, value) => {
        entry.values = { ...entry.values, [key]: value };
      },
    };
  }

  attach(group: ExternalKnobGroup): void {
    this.claim(group.name);
    this.external.set(group.name, group);
  }

  private claim(name: string): void {
    if (this.groups.has(name) || this.external.has(name)) {
      throw new Error(`knob group "${name}" is registered twice`);
    }
  }

  /** Runs on every reset, after the knobs are back at their initial values. */
  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }

  /**
   * Applies {group: {knob: value}}; a null value puts a knob of the service's own groups back to
   * its initial value. A rejected update leaves every group as it was.
   */
  update(body: unknown): void {
    if (!isRecord(body)) throw new KnobError('expected an object of knob groups');
    const staged: [GroupEntry, Record<string, unknown>][] = [];
    const externalPatches: [ExternalKnobGroup, unknown][] = [];
    for (const [groupName, changes] of Object.entries(body)) {
      const group = this.external.get(groupName);
      if (group) {
        externalPatches.push([group, changes]);
        continue;
      }
      const entry = this.groups.get(groupName);
      if (!entry) throw new KnobError(`unknown knob group "${groupName}"`);
      if (!isRecord(changes)) throw new KnobError(`knob group "${groupName}" expects an object`);
      const next = { ...entry.values };
      for (const [knob, value] of Object.entries(changes)) {
        const definition = entry.specs[knob];
        if (!definition) throw new KnobError(`unknown knob "${groupName}.${knob}"`);
        try {
          next[knob] = value === null ? definition.initial : definition.parse(value);
        } catch (error) {
          throw new KnobError(`${groupName}.${knob}: ${reasonOf(error)}`);
        }
      }
      staged.push([entry, next]);
    }
    const applied: [ExternalKnobGroup, unknown][] = [];
    for (const [group, patch] of externalPatches) {
      const before = group.get();
      try {
        group.set(patch);
      } catch (error) {
        for (const [done, previous] of applied.reverse()) done.set(previous);
        throw new KnobError(`${group.name}: ${reasonOf(error)}`);
      }
      applied.push([group, before]);
    }
    for (const [entry, next] of staged) entry.values = next;
  }

  reset(): void {
    for (const entry of this.groups.values()) entry.values = initialValues(entry.specs);
    for (const group of this.external.values()) group.reset();
    for (const entry of this.groups.values()) entry.onReset?.();
    for (const hook of this.resetHooks) hook();
  }

  snapshot(): Record<string, Record<string, unknown>> {
    const out: Record<string, Record<string, unknown>> = {};
    for (const [name, entry] of this.groups) out[name] = { ...entry.values };
    for (const [name, group] of this.external) out[name] = { ...(group.get() as object) };
    return out;
  }
}

function initialValues(specs: KnobSpecs): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  for (const [key, definition] of Object.entries(specs)) values[key] = definition.initial;
  return values;
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// ---- Scoped rules: a knob that hits only some requests, and only so many times ----

export interface Scope {
  /** Path below "/api/v1"; "*" stands for any run of characters, slashes included. */
  path: string;
  /** Upper-case method, or null for every method. */
  method: string | null;
  /** Requests left to hit, or null for every matching request. */
  count: number | null;
}

export function matchesPath(pattern: string, path: string): boolean {
  const source = pattern
    .split('*')
    .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
    .join('.*');
  return new RegExp(`^${source}$`).test(path);
}

export function parseScope(value: Record<string, unknown>): Scope {
  const path = value.path ?? '*';
  if (typeof path !== 'string' || path === '') throw new KnobError('path must be a non-empty text');
  const method = value.method ?? null;
  if (method !== null && typeof method !== 'string') throw new KnobError('method must be a text');
  const count = value.count ?? null;
  if (count !== null && !(Number.isInteger(count) && (count as number) > 0)) {
    throw new KnobError('count must be a positive integer');
  }
  return {
    path,
    method: method === null ? null : method.toUpperCase(),
    count: count as number | null,
  };
}

/** A rule knob: null (off) or an object with a scope and the rule's own fields. */
export function ruleKnob<R extends Scope>(
  parseRest: (value: Record<string, unknown>) => Omit<R, keyof Scope>,
): KnobSpec<R | null> {
  return {
    initial: null,
    parse(value) {
      if (!isRecord(value)) throw new KnobError('expected an object or null');
      return { ...parseScope(value), ...parseRest(value) } as R;
    },
  };
}

/**
 * Returns the rule when it hits this request and uses up one of its hits; a rule whose hits are
 * spent switches itself off.
 */
export function takeRule<S extends KnobSpecs, K extends keyof S>(
  group: KnobGroup<S>,
  key: K,
  method: string,
  path: string,
): NonNullable<KnobValues<S>[K]> | null {
  const rule = group.values()[key] as unknown as Scope | null;
  if (!rule) return null;
  if (rule.method !== null && rule.method !== method.toUpperCase()) return null;
  if (!matchesPath(rule.path, path)) return null;
  if (rule.count !== null) {
    const left = rule.count - 1;
    group.set(key, (left > 0 ? { ...rule, count: left } : null) as KnobValues<S>[K]);
  }
  return rule as unknown as NonNullable<KnobValues<S>[K]>;
}

export function readInteger(
  value: Record<string, unknown>,
  key: string,
  options: { min: number; max: number; fallback?: number | null },
): number | null {
  const raw = value[key];
  if (raw === undefined || raw === null) {
    if (options.fallback !== undefined) return options.fallback;
    throw new KnobError(`${key} is required`);
  }
  if (!Number.isInteger(raw) || (raw as number) < options.min || (raw as number) > options.max) {
    throw new KnobError(`${key} must be an integer from ${options.min} to ${options.max}`);
  }
  return raw as number;
}

export function oneOf<T extends string>(choices: readonly T[], initial: T): KnobSpec<T> {
  return {
    initial,
    parse(value) {
      if (typeof value !== 'string' || !(choices as readonly string[]).includes(value)) {
        throw new KnobError(`expected one of ${choices.join(', ')}`);
      }
      return value as T;
    },
  };
}

export function integerKnob(initial: number, min: number, max: number): KnobSpec<number> {
  return {
    initial,
    parse(value) {
      if (!Number.isInteger(value) || (value as number) < min || (value as number) > max) {
        throw new KnobError(`expected an integer from ${min} to ${max}`);
      }
      return value as number;
    },
  };
}
