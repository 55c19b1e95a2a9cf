import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";
import { clearToast } from "../utils/toast";

// A toast outlives the view that showed it, so one test's toast must not show in the next.
afterEach(() => {
  cleanup();
  clearToast();
});
