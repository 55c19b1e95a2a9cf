import { importCode } from "./platform/import_code";
import { useEffect, useRef } from "react";
import { getData, startsSignedIn } from "./Api/data_store";
import { lazyScreen, preloadWhenIdle } from "./helpar/core/lazy_screen";
import { nav } from "./helpar/core/navigator";
import { BottoBarScreen } from "./helpar/wiring/home_tabs";
import { homeTabPages, Loginscreen } from "./helpar/wiring/screens";
import "./onbording_screen.css";

// This file is in the first bundle: plain elements only; the slides, their carousel and the
// animation player load as a screen of their own.

const splashDelayMs = 3000;

type Destination = "onboarding" | "login" | "home";

/** Where the splash leads, from the store flags; only the boolean true counts. */
function splashDestination(): Destination {
  const store = getData();
  if (store.read("Firstuser") !== true) return "onboarding";
  return startsSignedIn() ? "home" : "login";
}

/** The three onboarding slides, leading to the login screen. */
export const BoardingPage = lazyScreen(() =>
  importCode(() => import("./onbording_slides")).then((m) => m.loadBoardingPage()),
);

// The onboarding leads to the login, the login to the home tabs.
const reachableFrom: Record<Destination, Parameters<typeof preloadWhenIdle>[0]> = {
  onboarding: [BoardingPage, Loginscreen, BottoBarScreen, ...homeTabPages],
  login: [Loginscreen, BottoBarScreen, ...homeTabPages],
  home: [BottoBarScreen, ...homeTabPages],
};

function openDestination(destination: Destination): void {
  if (destination === "home") nav.open(nav.screen("BottoBarScreen"));
  else if (destination === "login") nav.open(nav.screen("Loginscreen"));
  else nav.open(<BoardingPage />);
}

function SplashScreen() {
  const fired = useRef(false);

  useEffect(() => {
    // StrictMode runs this twice; the first timer is cleared and only the one that fires counts.
    if (fired.current) return;
    // Once the splash has painted and nothing else runs, so its pictures are not held up.
    const cancelPreload = preloadWhenIdle(reachableFrom[splashDestination()]);
    const timer = setTimeout(() => {
      fired.current = true;
      openDestination(splashDestination());
    }, splashDelayMs);
    return () => {
      cancelPreload();
      clearTimeout(timer);
    };
  }, []);

  return (
    <main className="splash">
      <img src="assets/1. Splash Screen.png" alt="" draggable={false} className="splash-picture" />
      <img
        src="assets/logo.png"
        alt="Tidewell"
        width={200}
        height={200}
        draggable={false}
        className="splash-logo"
      />
    </main>
  );
}

/** The splash of route "/": after three seconds it goes on to the onboarding, the login or the home tabs. */
export const onbording = SplashScreen;
