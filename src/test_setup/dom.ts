import "fake-indexeddb/auto";
import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";
import { firstScreen } from "@/services/first_screen";

// A lazily loaded sheet or text bundle can take over a second to appear on a busy CI machine.
configure({ asyncUtilTimeout: 3_000 });

afterEach(() => cleanup());

// Unit tests see the app as it runs once its first screen is up: what waits for that moment
// starts at once. The gate's own tests make gates of their own.
firstScreen.markShown();
