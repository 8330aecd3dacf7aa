/** The push-messaging service (Firebase Messaging) of the device. */
export interface PushPlatform {
  /** The device's push token, or null when it has none. Fails when the service fails. */
  getToken(): Promise<string | null>;
  /** Asks the user for the notification permission; answers whether it is granted. */
  requestPermission(): Promise<boolean>;
}
