import { familyKey } from "./family_key";
import type { NotifierBase } from "./notifier";
import type { Ref } from "./types";

export interface ProviderOptions {
  /** Shown in errors and cycles. */
  name?: string;
  /** Disposed when its last listener or dependent goes away. */
  autoDispose?: boolean;
}

let nextId = 0;

/** A family member's link back to its family, so the family can be overridden as a whole. */
interface Membership {
  readonly family: object;
  readonly argument: unknown;
}

abstract class ProviderBase<V> {
  /** Carries the value's type for inference; never set. */
  declare readonly valueType?: V;
  readonly id = ++nextId;
  readonly name: string;
  readonly autoDispose: boolean;
  /** @internal */
  readonly membership: Membership | undefined;

  constructor(kind: string, options: ProviderOptions, membership?: Membership) {
    this.name = options.name ?? `${kind}#${this.id}`;
    this.autoDispose = options.autoDispose ?? false;
    this.membership = membership;
  }

  /** A listenable of a part of the value that notifies only when that part changes. */
  select<R>(selector: (value: V) => R): Selector<V, R> {
    return new Selector(this as unknown as Listenable<V>, selector);
  }
}

/** A value computed from a ref; recomputed when what it watches changes. */
export class Provider<V> extends ProviderBase<V> {
  readonly kind = "provider";
  /** @internal */
  readonly create: (ref: Ref) => V;

  constructor(create: (ref: Ref) => V, options: ProviderOptions = {}, membership?: Membership) {
    super("provider", options, membership);
    this.create = create;
  }

  overrideWithValue(value: V): Override {
    return { target: this, create: () => value };
  }

  overrideWith(create: (ref: Ref) => V): Override {
    return { target: this, create: create as (ref: Ref<unknown>) => unknown };
  }
}

export type StateOf<N> = N extends NotifierBase<infer S> ? S : never;

/** A notifier's state; `.notifier` reaches the notifier itself. */
export class NotifierProvider<N extends NotifierBase<S>, S = StateOf<N>> extends ProviderBase<S> {
  readonly kind = "notifier";
  /** @internal */
  readonly createNotifier: () => N;
  readonly notifier: NotifierAccessor<N>;

  constructor(createNotifier: () => N, options: ProviderOptions = {}, membership?: Membership) {
    super("notifier", options, membership);
    this.createNotifier = createNotifier;
    this.notifier = new NotifierAccessor<N>(this as unknown as NotifierProvider<N, unknown>);
  }

  /** Replaces the notifier (a fake in tests). */
  overrideWith(createNotifier: () => N): Override {
    return { target: this, createNotifier };
  }
}

/** The notifier instance of a notifier provider, as a listenable. */
export class NotifierAccessor<N> {
  readonly kind = "accessor";
  /** Carries the notifier's type for inference; never set. */
  declare readonly valueType?: N;
  /** @internal */
  readonly of: NotifierProvider<NotifierBase<unknown>, unknown>;

  constructor(of: NotifierProvider<NotifierBase<unknown>, unknown>) {
    this.of = of;
  }
}

/** A part of another listenable's value. */
export class Selector<S, R> {
  /** Carries the selected type for inference; never set. */
  declare readonly valueType?: R;
  readonly kind = "selector";
  /** @internal */
  readonly source: Listenable<S>;
  /** @internal */
  readonly selector: (value: S) => R;

  constructor(source: Listenable<S>, selector: (value: S) => R) {
    this.source = source;
    this.selector = selector;
  }
}

export type AnyProvider = Provider<unknown> | NotifierProvider<NotifierBase<unknown>, unknown>;

/** Anything a ref or container can read, watch or listen to. */
export interface Listenable<V> {
  readonly valueType?: V;
  readonly kind: "provider" | "notifier" | "selector" | "accessor";
}

/** A replacement of a provider, or of every member of a family, inside one container. */
export interface Override {
  /** @internal */
  readonly target: object;
  /** @internal */
  readonly create?: (ref: Ref<unknown>) => unknown;
  /** @internal */
  readonly createNotifier?: () => NotifierBase<unknown>;
  /** @internal A family override builds per argument. */
  readonly forArgument?: (argument: unknown) => Omit<Override, "target" | "forArgument">;
}

type ArgumentOverride = Omit<Override, "target" | "forArgument">;

/** One member per argument; `overrideAll` replaces every member inside one container. */
type FamilyOf<A, P> = ((argument: A) => P) & {
  /** @internal */
  overrideAll(make: (argument: A) => ArgumentOverride): Override;
};

function makeFamily<A, P>(build: (argument: A, membership: Membership) => P): FamilyOf<A, P> {
  const members = new Map<string, P>();
  const family = ((argument: A) => {
    const key = familyKey(argument);
    let member = members.get(key);
    if (member === undefined) {
      member = build(argument, { family, argument });
      members.set(key, member);
    }
    return member;
  }) as FamilyOf<A, P>;
  family.overrideAll = (make) => ({
    target: family,
    forArgument: make as (argument: unknown) => ArgumentOverride,
  });
  return family;
}

function namedMember(options: ProviderOptions, argument: unknown): ProviderOptions {
  return options.name ? { ...options, name: `${options.name}(${familyKey(argument)})` } : options;
}

/** A plain provider. `provider.family` makes one per argument, compared by value. */
export const provider = Object.assign(
  <V>(create: (ref: Ref) => V, options?: ProviderOptions): Provider<V> =>
    new Provider(create, options),
  {
    family<V, A>(
      create: (ref: Ref, argument: A) => V,
      options: ProviderOptions = {},
    ): FamilyOf<A, Provider<V>> & {
      /** Replaces every member's body; a member's own override still wins. */
      overrideWith(create: (ref: Ref, argument: A) => V): Override;
      /** Gives every member this value; a member's own override still wins. */
      overrideWithValue(value: V): Override;
    } {
      const family = makeFamily<A, Provider<V>>(
        (argument, membership) =>
          new Provider<V>(
            (ref) => create(ref, argument),
            namedMember(options, argument),
            membership,
          ),
      );
      return Object.assign(family, {
        overrideWith: (body: (ref: Ref, argument: A) => V): Override =>
          family.overrideAll((argument) => ({ create: (ref) => body(ref, argument) })),
        overrideWithValue: (value: V): Override =>
          family.overrideAll(() => ({ create: () => value })),
      });
    },
  },
);

/** A notifier provider. `notifierProvider.family` makes one per argument, compared by value. */
export const notifierProvider = Object.assign(
  <N extends NotifierBase<S>, S = StateOf<N>>(
    createNotifier: () => N,
    options?: ProviderOptions,
  ): NotifierProvider<N, S> => new NotifierProvider<N, S>(createNotifier, options),
  {
    family<N extends NotifierBase<S>, A, S = StateOf<N>>(
      createNotifier: (argument: A) => N,
      options: ProviderOptions = {},
    ): FamilyOf<A, NotifierProvider<N, S>> & {
      /** Replaces every member's notifier; a member's own override still wins. */
      overrideWith(createNotifier: (argument: A) => N): Override;
    } {
      const family = makeFamily<A, NotifierProvider<N, S>>(
        (argument, membership) =>
          new NotifierProvider<N, S>(
            () => createNotifier(argument),
            namedMember(options, argument),
            membership,
          ),
      );
      return Object.assign(family, {
        overrideWith: (make: (argument: A) => N): Override =>
          family.overrideAll((argument) => ({ createNotifier: () => make(argument) })),
      });
    },
  },
);
