import { expect, it } from "vitest";
import { platformId } from "./platform_id";

interface Case {
  name: string;
  globals: Parameters<typeof platformId>[0];
  id: string;
}

it.each([
  { name: "a plain browser", globals: {}, id: "web" },
  { name: "the Android bridge", globals: { androidBridge: {} }, id: "android" },
  { name: "the iOS bridge", globals: { webkit: { messageHandlers: { bridge: {} } } }, id: "ios" },
  {
    name: "a WebKit page without the bridge",
    globals: { webkit: { messageHandlers: {} } },
    id: "web",
  },
  {
    name: "a custom platform, before any bridge",
    globals: { CapacitorCustomPlatform: { name: "electron" }, androidBridge: {} },
    id: "electron",
  },
  { name: "a custom platform without a name", globals: { CapacitorCustomPlatform: {} }, id: "web" },
] satisfies Case[])("$name reads as $id", ({ globals, id }) => {
  expect(platformId(globals)).toBe(id);
});
