import "fake-indexeddb/auto";
import { firstScreen } from "@/services/first_screen";

// Unit tests see the app as it runs once its first screen is up: what waits for that moment
// starts at once. The gate's own tests make gates of their own.
firstScreen.markShown();
