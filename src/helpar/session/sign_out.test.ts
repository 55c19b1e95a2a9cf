/*
 * Checks the order of a sign-out against a fake store file whose writing the test can hold back,
 * which exposes the moment between dropping the rider and having that on file.
 */
import { beforeEach, expect, it, vi } from "vitest";
import { getData, setStoreFiles } from "../../Api/data_store";
import { fakeStoreFiles, type FakeStoreFile } from "../../test/fake_store_file";
import { nav } from "../core/navigator";
import { riderSignedOut } from "./rider_session";
import { signOut } from "./sign_out";

vi.mock("./rider_session", () => ({ riderSignedOut: vi.fn() }));
vi.mock("../core/navigator", () => ({
  nav: { replaceCurrent: vi.fn(), screen: (name: string) => name },
}));

let file: FakeStoreFile;
let release: () => void;

beforeEach(async () => {
  vi.mocked(riderSignedOut).mockClear();
  vi.mocked(nav.replaceCurrent).mockClear();
  const files = fakeStoreFiles(
    JSON.stringify({ Firstuser: true, Remember: true, StoreLogin: { id: "7" }, Currency: "$" }),
  );
  ({ file } = files);
  setStoreFiles(files);
  await getData().open();
  await getData().whenWritten();
  // Set up only after the store has opened and settled, so the hold meets the sign-out's write and
  // not the setup's.
  const held = new Promise<void>((resolve) => (release = resolve));
  file.pause = () => held;
});

it("shows the login only once the device no longer holds the rider, and a second tap does nothing more", async () => {
  const first = signOut();
  // The first call is still pending, so this one returns the same promise and `leave` runs once.
  const second = signOut();
  await vi.waitFor(() => expect(riderSignedOut).toHaveBeenCalled());
  expect(nav.replaceCurrent).not.toHaveBeenCalled();
  // The write is still held, so the file keeps the rider.
  expect(JSON.parse(file.text!)).toHaveProperty("StoreLogin");

  release();
  await Promise.all([first, second]);
  expect(JSON.parse(file.text!)).toEqual({ Currency: "$" });
  expect(nav.replaceCurrent).toHaveBeenCalledTimes(1);
  expect(nav.replaceCurrent).toHaveBeenCalledWith("Loginscreen");
  expect(riderSignedOut).toHaveBeenCalledTimes(1);
});
