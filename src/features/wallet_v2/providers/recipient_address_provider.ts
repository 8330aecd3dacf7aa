import type { RecipientData } from "@/features/wallet_v2/models/recipient_data";
import { Notifier, notifierProvider } from "@/state";

/** The recipient picked for the next transfer; the confirm-send page reads it. */
export class RecipientAddressNotifier extends Notifier<RecipientData | null> {
  override build(): RecipientData | null {
    return null;
  }

  set(recipient: RecipientData | null): void {
    this.state = recipient;
  }
}

export const recipientAddressProvider = notifierProvider(() => new RecipientAddressNotifier(), {
  name: "recipientAddress",
});
