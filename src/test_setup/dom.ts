import "fake-indexeddb/auto";
import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";

// A lazily loaded sheet or text bundle can take over a second to appear on a busy CI machine.
configure({ asyncUtilTimeout: 3_000 });

afterEach(() => cleanup());
