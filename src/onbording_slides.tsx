import { importCode } from "./platform/import_code";
import useEmblaCarousel from "embla-carousel-react";
import type { LottieLight } from "lottie-react";
import { useCallback, useEffect, useState, type ComponentType, type ReactElement } from "react";
import { nav, useEntryShown } from "./helpar/core/navigator";
import { tr } from "./utils/tr";
import "./onbording_slides.css";

/** One onboarding page; its title and text are chosen by index in `sliderText`. */
export class Slide {
  constructor(readonly animation: string) {}
}

/**
 * Matched by position with `makeSlides`: the entry at index 1 belongs to 2nd.json. Adding or
 * moving a slide means changing both lists.
 */
const slideWords = [
  {
    title: "Clean Clothes, Effortlessly Delivered.",
    text: "Enjoy the convenience of clean, fresh laundry at your doorstep",
  },
  {
    title: "Laundry, Simplified.",
    text: "Simplify your laundry routine with our app. We take care of the washing and delivery",
  },
  {
    title: "Laundry to Your Door, On Your Terms.",
    text: "Get your laundry delivered where and when you want it.",
  },
] as const;

/**
 * Each path also serves as the slide's React key, so the paths must differ.
 */
const makeSlides = (): Slide[] => [
  new Slide("assets/lotties/1st.json"),
  new Slide("assets/lotties/2nd.json"),
  new Slide("assets/lotties/4th.json"),
];

/** The animation's JSON, or null when it cannot be had. */
function loadAnimation(path: string): Promise<object | null> {
  // The promise does not reject: a 404 gives null by `ok`, a body that does not parse or a lost
  // connection goes to the catch, and JSON that is an array or a bare value is turned into null.
  return fetch(path)
    .then((response) => (response.ok ? (response.json() as Promise<unknown>) : null))
    .then((data) =>
      typeof data === "object" && data !== null && !Array.isArray(data) ? data : null,
    )
    .catch(() => null);
}

// The light player has no eval; taking the one export by name leaves out the full player.
let Player: typeof LottieLight | null = null;

/** The slides with their animation player; without the player (offline) the boxes stay empty. */
export async function loadBoardingPage(): Promise<ComponentType> {
  Player ??= await importCode(() => import("lottie-react")).then(
    (m) => m.LottieLight,
    () => null,
  );
  return BoardingPage;
}

function SlideAnimation({ path }: { path: string }) {
  const [data, setData] = useState<object | null>(null);
  // Under the login screen the player would go on drawing frames nobody sees.
  const shown = useEntryShown();
  useEffect(() => {
    let alive = true;
    void loadAnimation(path).then((loaded) => {
      if (alive) setData(loaded);
    });
    return () => {
      alive = false;
    };
  }, [path]);
  return data && Player && shown ? (
    <Player
      src={data}
      loop
      autoplay
      rendererSettings={{ preserveAspectRatio: "xMidYMid slice" }}
      className="onboarding-player"
    />
  ) : null;
}

const openLogin = () => nav.open(nav.screen("Loginscreen"));

/** The three onboarding slides, leading to the login screen. */
function BoardingPage() {
  const [slides] = useState(makeSlides);
  const [currentIndex, setCurrentIndex] = useState(0);
  // No loop: at either end embla lets the page be pulled on and springs it back.
  const [emblaRef, emblaApi] = useEmblaCarousel({ loop: false, startIndex: 0 });

  const _handlingOnPageChanged = useCallback((index: number) => setCurrentIndex(index), []);

  useEffect(() => {
    if (!emblaApi) return;
    const changed = () => _handlingOnPageChanged(emblaApi.selectedScrollSnap());
    emblaApi.on("select", changed).on("settle", changed).on("reInit", changed);
    return () => {
      emblaApi.off("select", changed).off("settle", changed).off("reInit", changed);
    };
  }, [emblaApi, _handlingOnPageChanged]);

  const _buildSlide = (slide: Slide, index: number): ReactElement => (
    <div
      key={slide.animation}
      role="group"
      aria-roledescription="slide"
      aria-label={`${index + 1} of ${slides.length}`}
      className="onboarding-slide"
    >
      <div aria-hidden="true" className="onboarding-animation">
        <SlideAnimation path={slide.animation} />
      </div>
    </div>
  );

  const _buildSlides = (): ReactElement[] =>
    slides.map((slide, index) => _buildSlide(slide, index));

  const _buildPageIndicatorItem = (index: number): ReactElement => {
    return (
      <span
        key={index}
        className={
          index === currentIndex ? "onboarding-dot onboarding-dot-current" : "onboarding-dot"
        }
      />
    );
  };

  const _buildPageIndicator = (): ReactElement => (
    <div aria-hidden="true" className="onboarding-dots">
      {slides.map((_slide, index) => _buildPageIndicatorItem(index))}
    </div>
  );

  const sliderText = (): ReactElement => {
    const words = slideWords[currentIndex] ?? slideWords[0];
    return (
      <>
        <h1 className="onboarding-title">{tr(words.title)}</h1>
        <p className="onboarding-text">{tr(words.text)}</p>
      </>
    );
  };

  const isLast = currentIndex >= slides.length - 1;
  // Jump: the page change is meant to be all but instant.
  const next = () => emblaApi?.scrollNext(true);

  return (
    <main className="onboarding-page">
      <section
        aria-roledescription="carousel"
        aria-label="Onboarding"
        className="onboarding-viewport"
        ref={emblaRef}
      >
        <div className="onboarding-container">{_buildSlides()}</div>
      </section>
      <button type="button" className="onboarding-skip" onClick={openLogin}>
        {tr("Skip")}
      </button>
      <div className="onboarding-panel">
        {_buildPageIndicator()}
        {sliderText()}
        <button type="button" className="onboarding-button" onClick={isLast ? openLogin : next}>
          {isLast ? tr("Get Started") : tr("Next")}
        </button>
      </div>
    </main>
  );
}
