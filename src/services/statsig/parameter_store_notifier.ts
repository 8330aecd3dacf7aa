import { afterFirstScreen } from "@/services/first_screen";
import { SyncPersistedNotifier } from "@/services/persisted_state";
import type { Ref } from "@/state";
import { log } from "@/utils/log";
import type { CachedParameterStoreDefinition } from "./cached_parameter_store_definition";
import { parameterStoreBoxOf } from "./parameter_store_boxes";
import { statsigServiceProvider } from "./statsig_service_provider";

/**
 * A parameter store kept on the device: it starts from the kept record (or the default) and
 * refreshes itself from the service each time it is built, behind the first screen (the client
 * and the user it is sent with load then). Its box must be open
 * (`openParameterStoreBoxes`).
 */
export class ParameterStoreNotifier<T> extends SyncPersistedNotifier<T> {
  readonly parameterStoreKey: string;
  private readonly defaultStore: T;
  private readonly fromStatsig: CachedParameterStoreDefinition<T>["fromStatsig"];

  constructor(definition: CachedParameterStoreDefinition<T>) {
    super(
      parameterStoreBoxOf(definition.parameterStoreKey),
      definition.defaultStore,
      (json) => definition.fromJson(json) as NonNullable<T>,
      (state) => definition.toJson(state),
    );
    this.parameterStoreKey = definition.parameterStoreKey;
    this.defaultStore = definition.defaultStore;
    this.fromStatsig = definition.fromStatsig;
  }

  override build(_ref?: Ref<T>): T {
    // No client, no answer: the kept (or default) store stays, and no user is built for it.
    if (this.ref.read(statsigServiceProvider).isEnabled !== false) void this.fetchFromStatsig();
    return super.build();
  }

  /** Sends the current user, then takes the store as the service answers it for that user. */
  async fetchFromStatsig(): Promise<T> {
    try {
      if (this.ref.read(statsigServiceProvider).isEnabled === false) return this.state;
      await afterFirstScreen();
      const { awaitAsyncValue, statsigUserProvider } = await import("./statsig_user_provider");
      const user = await awaitAsyncValue(
        this.ref,
        this.ref.read(statsigUserProvider),
        statsigUserProvider,
      );
      const service = this.ref.read(statsigServiceProvider);
      await service.updateUser(user);
      const record = await this.fromStatsig(service.getParameterStore(this.parameterStoreKey));
      // Always a new record, so watchers see one change per build even when nothing changed.
      this.state = record;
      return record;
    } catch (error) {
      log.warn(`parameter store: failed to refresh ${this.parameterStoreKey}`, { error });
      return this.defaultStore;
    }
  }
}
