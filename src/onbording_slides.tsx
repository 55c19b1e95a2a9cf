import { importCode } from "./platform/import_code";
import useEmblaCarousel from "embla-carousel-react";
import type { LottieLight } from "lottie-react";
import {
  useCallback,
  useEffect,
  useState,
  type ComponentType,
  type CSSProperties,
  type ReactElement,
} from "react";
import { nav, useEntryShown } from "./helpar/core/navigator";
import { accent, WhiteColor } from "./utils/Colors";
import { fontFamily, rem } from "./utils/theme";
import { tr } from "./utils/tr";

/** One onboarding page; its title and text are chosen by index in `sliderText`. */
export class Slide {
  constructor(readonly animation: string) {}
}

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

const makeSlides = (): Slide[] => [
  new Slide("assets/lotties/1st.json"),
  new Slide("assets/lotties/2nd.json"),
  new Slide("assets/lotties/4th.json"),
];

/** The animation's JSON, or null when it cannot be had. */
function loadAnimation(path: string): Promise<object | null> {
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
      style={{ width: "100%", height: "100%" }}
    />
  ) : null;
}

const SKIP_TOP = 40;
const SKIP_HEIGHT = 44;

const styles = {
  page: { position: "absolute", inset: 0, overflow: "hidden", backgroundColor: WhiteColor },
  viewport: { overflow: "hidden", height: "100%" },
  container: { display: "flex", height: "100%", touchAction: "pan-y pinch-zoom" },
  slide: { flex: "0 0 100%", minWidth: 0, height: "100%", backgroundColor: WhiteColor },
  animationBox: {
    marginTop: "10dvh",
    height: "45dvh",
    width: "100%",
    padding: 10,
    boxSizing: "border-box",
  },
  // 44 high, not 40: a finger's reach; as wide and high as large text needs.
  skip: {
    position: "absolute",
    top: SKIP_TOP,
    right: 12,
    minWidth: 80,
    minHeight: SKIP_HEIGHT,
    padding: "0 12px",
    border: "none",
    borderRadius: 30,
    backgroundColor: accent,
    color: WhiteColor,
    fontSize: rem(14),
    fontFamily: fontFamily("Gilroy Bold"),
    cursor: "pointer",
  },
  panel: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    // The usual share of the screen, growing with large text up to "Skip" and scrolling past it.
    minHeight: "35dvh",
    maxHeight: `calc(100% - ${SKIP_TOP + SKIP_HEIGHT + 12}px)`,
    overflowY: "auto",
    boxSizing: "border-box",
    display: "flex",
    flexDirection: "column",
    // A word wider than the panel runs to the right, where the panel scrolls, not off its left.
    alignItems: "safe center",
    backgroundColor: accent,
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
  },
  dots: {
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    gap: 10,
    marginTop: "3dvh",
  },
  // Large text may make a word wider than 70 %: it then takes its own width, unbroken.
  title: {
    margin: 0,
    maxWidth: "70vw",
    minWidth: "min-content",
    overflowWrap: "break-word",
    color: WhiteColor,
    fontSize: rem(21),
    fontWeight: "normal",
    fontFamily: fontFamily("Gilroy Bold"),
    textAlign: "center",
  },
  text: {
    margin: "2dvh 0 0",
    width: "70vw",
    minWidth: "min-content",
    overflowWrap: "break-word",
    color: "rgba(255, 255, 255, 0.6)",
    fontSize: rem(13),
    fontFamily: fontFamily("Gilroy Medium"),
    textAlign: "center",
  },
  button: {
    alignSelf: "stretch",
    flexShrink: 0,
    minHeight: 50,
    margin: "auto 20px calc(1.2dvh + 20px)",
    border: "none",
    borderRadius: 15,
    backgroundColor: WhiteColor,
    color: accent,
    fontSize: rem(16),
    fontFamily: fontFamily("Gilroy Bold"),
    cursor: "pointer",
  },
} satisfies Record<string, CSSProperties>;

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
      style={styles.slide}
    >
      <div aria-hidden="true" style={styles.animationBox}>
        <SlideAnimation path={slide.animation} />
      </div>
    </div>
  );

  const _buildSlides = (): ReactElement[] =>
    slides.map((slide, index) => _buildSlide(slide, index));

  const _buildPageIndicatorItem = (index: number): ReactElement => {
    const size = index === currentIndex ? 12 : 8;
    return (
      <span
        key={index}
        style={{
          width: size,
          height: size,
          borderRadius: "50%",
          backgroundColor: WhiteColor,
          opacity: index === currentIndex ? 1 : 0.5,
        }}
      />
    );
  };

  const _buildPageIndicator = (): ReactElement => (
    <div aria-hidden="true" style={styles.dots}>
      {slides.map((_slide, index) => _buildPageIndicatorItem(index))}
    </div>
  );

  const sliderText = (): ReactElement => {
    const words = slideWords[currentIndex] ?? slideWords[0];
    return (
      <>
        <h1 style={styles.title}>{tr(words.title)}</h1>
        <p style={styles.text}>{tr(words.text)}</p>
      </>
    );
  };

  const isLast = currentIndex >= slides.length - 1;
  // Jump: the page change is meant to be all but instant.
  const next = () => emblaApi?.scrollNext(true);

  return (
    <main style={styles.page}>
      <section
        aria-roledescription="carousel"
        aria-label="Onboarding"
        style={styles.viewport}
        ref={emblaRef}
      >
        <div style={styles.container}>{_buildSlides()}</div>
      </section>
      <button type="button" style={styles.skip} onClick={openLogin}>
        {tr("Skip")}
      </button>
      <div style={styles.panel}>
        {_buildPageIndicator()}
        {sliderText()}
        <button type="button" style={styles.button} onClick={isLast ? openLogin : next}>
          {isLast ? tr("Get Started") : tr("Next")}
        </button>
      </div>
    </main>
  );
}
