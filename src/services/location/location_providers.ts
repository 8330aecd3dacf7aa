import { AsyncNotifier, Notifier, notifierProvider, provider, type Ref } from "@/state";
import { LocationService, type LocationServiceApi } from "./location_service";

/** The location lookups; tests override it. */
export const locationServiceProvider = provider((): LocationServiceApi => LocationService, {
  name: "locationService",
});

/** The device's country code by IP; absent until fetched, and when the lookup answers nothing. */
export class CountryCodeNotifier extends Notifier<string | null> {
  override build(_ref: Ref<string | null>): string | null {
    return null;
  }

  async fetchCountryCode(): Promise<string | null> {
    this.state = await this.ref.read(locationServiceProvider).getCurrentCountryCodeByIP();
    return this.state;
  }
}

export const countryCodeProvider = notifierProvider(() => new CountryCodeNotifier(), {
  name: "countryCode",
});

/** The device's country name by IP, looked up on first read. */
export class CountryNotifier extends AsyncNotifier<string | null> {
  override async build(ref: Ref<unknown>): Promise<string | null> {
    return ref.read(locationServiceProvider).getCurrentCountryNameByIP();
  }
}

export const countryProvider = notifierProvider(() => new CountryNotifier(), {
  name: "country",
  autoDispose: true,
});
