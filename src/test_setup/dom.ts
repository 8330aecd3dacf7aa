import "fake-indexeddb/auto";
import { cleanup, configure } from "@testing-library/react";
import { afterEach, beforeAll } from "vitest";
import { loadBottomModalSheet } from "@/widgets/pure/bottom_modal/bottom_modal_host";

// A lazily loaded sheet or text bundle can take over a second to appear on a busy CI machine.
configure({ asyncUtilTimeout: 3_000 });

afterEach(() => cleanup());

// The app fetches the sheets' frame with the first sheet; tests open theirs with it there.
beforeAll(() => loadBottomModalSheet());
