import { useContext, useEffect, useRef, useState, type ReactElement } from "react";
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { onBackButton } from "@/platform/backButton";
import { initialWindowSize, platformName } from "@/platform/device";
import { DialogPanel } from "@/platform/dialogPanel";
import { readValue, writeValue } from "@/services/storage";
import { storedValues } from "@/services/storedValues";

import { PageInView, Swiper } from "./Swiper";

const intro: ImageSourcePropType = require("./intro.webp");
const pictures: Record<"ios" | "android", ImageSourcePropType[]> = {
  ios: [
    require("./tutorial1_ios.webp"),
    require("./tutorial2_ios.webp"),
    require("./tutorial3_ios.webp"),
  ],
  android: [
    require("./tutorial1_android.webp"),
    require("./tutorial2_android.webp"),
    require("./tutorial3_android.webp"),
  ],
};

interface Slide {
  picture: ImageSourcePropType;
  text: string | null;
  button: "Skip tutorial" | "Close tutorial";
}

/** The four slides, with the pictures of the platform the app runs on. */
function slides(): Slide[] {
  const [shoot, details, history] = pictures[platformName === "ios" ? "ios" : "android"];
  return [
    { picture: intro, text: null, button: "Skip tutorial" },
    {
      picture: shoot!,
      text: "Take a clear shot of the vehicle including the number plate",
      button: "Skip tutorial",
    },
    {
      picture: details!,
      text: "Find out the vehicle details and reveal its full history",
      button: "Skip tutorial",
    },
    {
      picture: history!,
      text: "View your saved vehicles later in the history section",
      button: "Close tutorial",
    },
  ];
}

/** Whether the stored flag says the first-start tutorial was closed before. */
function TutorialSlide({ slide, close }: { slide: Slide; close: () => void }) {
  const inView = useContext(PageInView);
  // A picture is asked for once its page first comes into view, so opening the tutorial in the
  // browser downloads the first slide's alone; it is kept from then on.
  const [seen, setSeen] = useState(inView);
  if (inView && !seen) setSeen(true);
  return (
    <View style={styles.slide}>
      {/* Cover: each picture keeps its subject in the middle and only background at its edges. */}
      <Image
        source={seen ? slide.picture : undefined}
        resizeMode="cover"
        style={styles.picture}
        accessible={false}
        testID="tutorial-picture"
      />
      {slide.text ? (
        <View style={styles.top}>
          <Text style={styles.text}>{slide.text}</Text>
        </View>
      ) : null}
      <View style={styles.bottom}>
        <Pressable
          role="button"
          testID={slide.button === "Close tutorial" ? "tutorial-close" : "tutorial-skip"}
          focusable={inView}
          tabIndex={inView ? 0 : -1}
          onPress={close}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>{slide.button}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** One host of the tutorial, as the first-start showing knows it. */
interface Host {
  show: () => void;
}

/**
 * The first-start tutorial is shown once, however many hosts find the flag unset together (the
 * root's and, when the app opens on the settings address, the settings screen's): the first to
 * find it shows it and the others wait. Once it is closed, no host shows it from a read made
 * before, which found the flag not yet stored; if its host goes without its being closed, the
 * next one waiting shows it.
 */
const firstStart: { shownBy: Host | null; waiting: Host[]; closes: number } = {
  shownBy: null,
  waiting: [],
  closes: 0,
};

let firstStartOver: () => void = () => undefined;
const firstStartSettled = new Promise<void>((done) => (firstStartOver = done));

/**
 * Resolves once the first-start tutorial is not due (the stored flag says it was closed) or
 * has been closed: until then it covers the app, and nothing under it can be opened.
 */
export const firstStartTutorialOver = (): Promise<void> => firstStartSettled;

function askToShowFirstStart(host: Host) {
  if (firstStart.shownBy !== null) {
    firstStart.waiting.push(host);
    return;
  }
  firstStart.shownBy = host;
  host.show();
}

function firstStartClosed(host: Host) {
  if (firstStart.shownBy !== host) return;
  firstStart.shownBy = null;
  firstStart.waiting = [];
  firstStart.closes += 1;
  firstStartOver();
}

function firstStartHostGone(host: Host) {
  firstStart.waiting = firstStart.waiting.filter((waiting) => waiting !== host);
  if (firstStart.shownBy !== host) return;
  firstStart.shownBy = null;
  const next = firstStart.waiting.shift();
  if (next) askToShowFirstStart(next);
}

let startedRead: ReturnType<typeof readFlag> | null = null;
const readFlag = () => readValue(storedValues.tutorialDisplayed);

/**
 * Starts reading the stored flag as the app starts, so that the first host, drawn later, finds
 * its answer sooner; that host takes this read, and any later one reads afresh.
 */
export function startFirstStartRead(): void {
  startedRead ??= readFlag();
}

function takeFlagRead() {
  const read = startedRead ?? readFlag();
  startedRead = null;
  return read;
}

export interface TutorialProps {
  /** True asks the tutorial to show; absent or false leaves it to the stored flag. */
  visibility?: boolean;
  /** Called once the tutorial has closed after showing because `visibility` was true. */
  toggle?: () => void;
}

/** The four-slide introduction: at first start until closed once, and whenever asked for. */
export function Tutorial({ visibility, toggle }: TutorialProps) {
  const insets = useSafeAreaInsets();
  const [modalVisible, setShown] = useState(visibility === true);
  const [inputs, setInputs] = useState({ visibility, toggle });
  if (inputs.visibility !== visibility || inputs.toggle !== toggle) {
    setInputs({ visibility, toggle });
    if (visibility === true) setShown(true);
  }

  const [host] = useState<Host>(() => ({ show: () => setShown(true) }));
  const [createdVisible] = useState(visibility === true);
  useEffect(() => {
    if (createdVisible) return;
    let mounted = true;
    const closes = firstStart.closes;
    void takeFlagRead().then((displayed) => {
      if (displayed.value) firstStartOver();
      const unseen = !displayed.value && closes === firstStart.closes;
      if (mounted && unseen) askToShowFirstStart(host);
    });
    return () => {
      mounted = false;
      firstStartHostGone(host);
    };
  }, [createdVisible, host]);

  // `toggle` waits until the panel is hidden.
  const afterClose = useRef<(() => void) | null>(null);
  useEffect(() => {
    if (modalVisible || afterClose.current === null) return;
    const then = afterClose.current;
    afterClose.current = null;
    then();
  }, [modalVisible]);

  const setModalVisible = () => {
    if (visibility === true) {
      afterClose.current = toggle ?? null;
    } else {
      void writeValue(storedValues.tutorialDisplayed, true);
      firstStartClosed(host);
    }
    setShown(false);
  };

  // Asked for over a screen, the browser's Back closes it as a phone's back button does. The
  // first-start one stays out of the page's History: what opens under it as the app starts (a
  // vehicle from its address) comes after it there, and Back would close that first.
  const askedFor = modalVisible && visibility === true;
  const back = useRef(setModalVisible);
  useEffect(() => {
    back.current = setModalVisible;
  });
  useEffect(() => {
    if (!askedFor) return;
    return onBackButton(() => {
      back.current();
      return true;
    });
  }, [askedFor]);

  const pages: ReactElement[] = slides().map((slide, position) => (
    <TutorialSlide key={position} slide={slide} close={setModalVisible} />
  ));

  return (
    <DialogPanel
      visible={modalVisible}
      name="Tutorial"
      // Shown at first start, it is there with the app's first frame, its buttons at rest; asked
      // for over a screen, it slides in as a panel does.
      animationType={visibility === true ? "slide" : "none"}
      onRequestClose={setModalVisible}
    >
      <View style={styles.panel} testID="tutorial">
        {platformName === "ios" ? <View style={{ height: insets.top }} /> : null}
        <Swiper
          slides={pages}
          width={initialWindowSize.width}
          height={initialWindowSize.height - (platformName === "ios" ? insets.top : 0)}
          loop={false}
          showsButtons
        />
      </View>
    </DialogPanel>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: "#000000" },
  slide: { flex: 1, backgroundColor: "#000000" },
  // Sized outright: in the browser a bundled picture would otherwise take its own size.
  picture: { position: "absolute", top: 0, left: 0, width: "100%", height: "100%" },
  top: { position: "absolute", top: "9%", left: 24, right: 24, alignItems: "center" },
  bottom: { position: "absolute", bottom: 84, left: 0, right: 0, alignItems: "center" },
  text: {
    maxWidth: 520,
    color: "#ffffff",
    fontSize: 22,
    lineHeight: 30,
    fontWeight: "bold",
    textAlign: "center",
  },
  // At least 44 points each way, so a finger finds it easily.
  button: {
    minWidth: 44,
    minHeight: 44,
    justifyContent: "center",
    borderWidth: 1.5,
    borderColor: "#ffffff",
    borderRadius: 6,
    paddingVertical: 8,
    paddingHorizontal: 16,
    backgroundColor: "rgba(0,0,0,0.35)",
  },
  pressed: { backgroundColor: "rgba(255,255,255,0.2)" },
  buttonText: { color: "#ffffff", fontSize: 15, fontWeight: "600" },
});
