import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { Modal } from "react-native";

import { keyValueStore } from "@/platform/keyValueStore";
import { deleteStorage, getStorage, saveStorage } from "@/services/storage";
import { SettingsScreen } from "@/views/Settings/SettingsScreen";

import { Tutorial } from "./Tutorial";

const mockDevice = { platformName: "android" };
jest.mock("@/platform/device", () => ({
  get platformName() {
    return mockDevice.platformName;
  },
  initialWindowSize: { width: 390, height: 800 },
}));
jest.mock("@/services/analytics", () => ({ trackScreenview: jest.fn(), trackEvent: jest.fn() }));
// The back handlers registered, newest last, as the browser's Back and a phone's button find them.
const mockBackHandlers: (() => boolean)[] = [];
jest.mock("@/platform/backButton", () => ({
  onBackButton: (handler: () => boolean) => {
    mockBackHandlers.push(handler);
    return () => void mockBackHandlers.splice(mockBackHandlers.indexOf(handler), 1);
  },
}));

// Each picture is told apart by name; the test renderer otherwise sees every picture as 1.
jest.mock("./intro.webp", () => ({ uri: "intro.webp" }));
jest.mock("./tutorial1_ios.webp", () => ({ uri: "tutorial1_ios.webp" }));
jest.mock("./tutorial2_ios.webp", () => ({ uri: "tutorial2_ios.webp" }));
jest.mock("./tutorial3_ios.webp", () => ({ uri: "tutorial3_ios.webp" }));
jest.mock("./tutorial1_android.webp", () => ({ uri: "tutorial1_android.webp" }));
jest.mock("./tutorial2_android.webp", () => ({ uri: "tutorial2_android.webp" }));
jest.mock("./tutorial3_android.webp", () => ({ uri: "tutorial3_android.webp" }));

const FLAG = "tutorialDisplayed";
const slideTexts = [
  "Take a clear shot of the vehicle including the number plate",
  "Find out the vehicle details and reveal its full history",
  "View your saved vehicles later in the history section",
];

/** Lets the store's answers arrive. */
const settle = () => act(() => new Promise<void>((done) => setImmediate(done)));

const shown = () => screen.queryByTestId("tutorial") !== null;

function next(times = 1) {
  for (let i = 0; i < times; i++) fireEvent.press(screen.getByTestId("tutorial-next"));
}

/** A scroll of the pager to `page`, begun by a finger when `drag` is set. */
function swipeTo(page: number, drag = true) {
  const pager = screen.getByTestId("tutorial-pager");
  if (drag) fireEvent(pager, "scrollBeginDrag");
  fireEvent.scroll(pager, {
    nativeEvent: {
      contentOffset: { x: 390 * page, y: 0 },
      contentSize: { width: 390 * 4, height: 800 },
      layoutMeasurement: { width: 390, height: 800 },
    },
  });
}

function pictureShown(): string {
  return (screen.getByTestId("tutorial-picture").props.source as { uri: string }).uri;
}

beforeEach(async () => {
  mockDevice.platformName = "android";
  await deleteStorage(FLAG);
});

afterEach(() => jest.restoreAllMocks());

describe("the first-start tutorial", () => {
  it.each([
    [
      "Skip tutorial on the first slide",
      () => fireEvent.press(screen.getByTestId("tutorial-skip")),
    ],
    [
      "Skip tutorial on the third slide",
      () => {
        next(2);
        fireEvent.press(screen.getByText("Skip tutorial"));
      },
    ],
    [
      "Close tutorial on the last slide",
      () => {
        next(3);
        fireEvent.press(screen.getByText("Close tutorial"));
      },
    ],
    ["the back button", () => fireEvent(screen.UNSAFE_getByType(Modal), "requestClose")],
  ])("shows until closed by %s, which stores the flag", async (_how, close) => {
    const first = render(<Tutorial />);
    await waitFor(() => expect(shown()).toBe(true));
    expect(await getStorage(FLAG)).toBeNull();
    close();
    expect(shown()).toBe(false);
    await settle();
    const stored = await getStorage(FLAG);
    expect(stored).toBe('"true"');
    expect(JSON.parse(stored!)).toBe("true");

    first.unmount();
    render(<Tutorial />);
    await settle();
    expect(shown()).toBe(false);
  });

  it.each([
    ["a flag that is not the text true", JSON.stringify(true)],
    ["a flag that does not parse", "tru"],
  ])("shows again for %s", async (_case, text) => {
    await keyValueStore.write(FLAG, text);
    render(<Tutorial />);
    await waitFor(() => expect(shown()).toBe(true));
  });
});

describe("one first-start tutorial, whatever the screen the app opens on", () => {
  const count = () => screen.queryAllByTestId("tutorial").length;

  /** The root's tutorial and, while `settings` is set, the settings screen's beside it. */
  function Hosts({
    settings,
    settingsFirst = false,
  }: {
    settings: boolean;
    settingsFirst?: boolean;
  }) {
    const inSettings = settings ? <Tutorial visibility={false} toggle={() => undefined} /> : null;
    return (
      <>
        {settingsFirst ? inSettings : null}
        <Tutorial />
        {settingsFirst ? null : inSettings}
      </>
    );
  }

  it("shows once when the root and the settings screen both find the flag unset", async () => {
    render(
      <>
        <SettingsScreen />
        <Tutorial />
      </>,
    );
    await waitFor(() => expect(count()).toBe(1));
    await settle();
    expect(count()).toBe(1);

    fireEvent.press(screen.getByTestId("tutorial-skip"));
    await settle();
    expect(count()).toBe(0);
    expect(await getStorage(FLAG)).toBe('"true"');
  });

  it("is not shown again by a screen whose read of the flag was on its way as it closed", async () => {
    const view = render(<Hosts settings={false} />);
    await waitFor(() => expect(count()).toBe(1));
    view.rerender(<Hosts settings />);
    fireEvent.press(screen.getByTestId("tutorial-skip"));
    await settle();
    expect(count()).toBe(0);
  });

  it("moves to the root when the settings screen showing it goes before it is closed", async () => {
    // The settings screen's reads the flag first, so it is the one shown.
    const view = render(<Hosts settings settingsFirst />);
    await waitFor(() => expect(count()).toBe(1));
    view.rerender(<Hosts settings={false} settingsFirst />);
    await waitFor(() => expect(count()).toBe(1));
    expect(await getStorage(FLAG)).toBeNull();
  });
});

describe("the tutorial in the settings screen", () => {
  it("also shows at the first start there, and closing it stores the flag", async () => {
    render(<SettingsScreen />);
    await waitFor(() => expect(shown()).toBe(true));
    fireEvent.press(screen.getByTestId("tutorial-skip"));
    await settle();
    expect(await getStorage(FLAG)).toBe('"true"');
  });

  it("shows again on View Tutorial, and closing it calls toggle without writing the flag", async () => {
    await saveStorage(FLAG, "true");
    const write = jest.spyOn(keyValueStore, "write");
    render(<SettingsScreen />);
    await settle();
    expect(shown()).toBe(false);

    for (const round of [1, 2]) {
      fireEvent.press(screen.getByTestId("view-tutorial"));
      expect(shown()).toBe(true);
      next(round);
      fireEvent.press(screen.getByText("Skip tutorial"));
      await settle();
      expect(shown()).toBe(false);
    }
    expect(write.mock.calls.filter(([key]) => key === FLAG)).toEqual([]);
  });

  it("is closed by Back while asked for, and the first-start one leaves Back to the screens", async () => {
    render(<Tutorial />);
    await waitFor(() => expect(shown()).toBe(true));
    expect(mockBackHandlers).toHaveLength(0);
    fireEvent.press(screen.getByTestId("tutorial-skip"));
    screen.unmount();

    const toggle = jest.fn();
    render(<Tutorial visibility toggle={toggle} />);
    expect(mockBackHandlers).toHaveLength(1);
    let handled = false;
    act(() => {
      handled = mockBackHandlers[0]!();
    });
    expect(handled).toBe(true);
    expect(shown()).toBe(false);
    expect(toggle).toHaveBeenCalledTimes(1);
    expect(mockBackHandlers).toHaveLength(0);
  });

  it("calls toggle once the panel is hidden, and shows whenever visibility turns true", async () => {
    await saveStorage(FLAG, "true");
    const hiddenWhenToggled: boolean[] = [];
    const toggle = jest.fn(() => void hiddenWhenToggled.push(!shown()));
    const view = render(<Tutorial visibility toggle={toggle} />);
    expect(shown()).toBe(true);
    fireEvent.press(screen.getByTestId("tutorial-skip"));
    expect(hiddenWhenToggled).toEqual([true]);

    view.rerender(<Tutorial visibility={false} toggle={toggle} />);
    expect(shown()).toBe(false);
    view.rerender(<Tutorial visibility toggle={toggle} />);
    expect(shown()).toBe(true);
    expect(toggle).toHaveBeenCalledTimes(1);
  });
});

describe("the pager", () => {
  it("starts at the first slide, moves by its buttons and does not loop", async () => {
    render(<Tutorial visibility />);
    expect(screen.getByLabelText("Slide 1 of 4")).toBeOnTheScreen();
    expect(screen.getByTestId("tutorial-prev")).toBeDisabled();
    for (const text of slideTexts) expect(screen.queryByText(text)).toBeNull();

    next(3);
    expect(screen.getByLabelText("Slide 4 of 4")).toBeOnTheScreen();
    expect(screen.getByText(slideTexts[2]!)).toBeOnTheScreen();
    next();
    expect(screen.getByLabelText("Slide 4 of 4")).toBeOnTheScreen();
    expect(screen.getByTestId("tutorial-close")).toBeOnTheScreen();
    expect(screen.queryByTestId("tutorial-skip")).toBeNull();

    fireEvent.press(screen.getByTestId("tutorial-prev"));
    expect(screen.getByText(slideTexts[1]!)).toBeOnTheScreen();
  });

  it("adds up quick presses while the scroll is on its way, and follows a swipe", async () => {
    render(<Tutorial visibility />);
    next(2);
    swipeTo(1, false);
    expect(screen.getByLabelText("Slide 3 of 4")).toBeOnTheScreen();
    next();
    swipeTo(2, false);
    swipeTo(3, false);
    expect(screen.getByLabelText("Slide 4 of 4")).toBeOnTheScreen();
    swipeTo(1);
    expect(screen.getByLabelText("Slide 2 of 4")).toBeOnTheScreen();
    expect(screen.getByText(slideTexts[0]!)).toBeOnTheScreen();
  });

  it.each([
    ["ios", "_ios"],
    ["android", "_android"],
    ["web", "_android"],
  ])("on %s shows the %s pictures after the intro", async (platform, suffix) => {
    mockDevice.platformName = platform;
    render(<Tutorial visibility />);
    const pictures = [pictureShown()];
    for (let slide = 2; slide <= 4; slide++) {
      next();
      pictures.push(pictureShown());
    }
    expect(pictures).toEqual([
      "intro.webp",
      `tutorial1${suffix}.webp`,
      `tutorial2${suffix}.webp`,
      `tutorial3${suffix}.webp`,
    ]);
  });

  it("builds a slide once the one before it is reached, asks for its picture once it comes into view, and keeps both", () => {
    render(<Tutorial visibility />);
    const sources = () =>
      screen
        .getAllByTestId("tutorial-picture", { includeHiddenElements: true })
        .map(({ props }) => (props.source as { uri: string } | undefined)?.uri);

    expect(sources()).toEqual(["intro.webp", undefined]);
    next(2);
    fireEvent.press(screen.getByTestId("tutorial-prev"));
    expect(sources()).toEqual([
      "intro.webp",
      "tutorial1_android.webp",
      "tutorial2_android.webp",
      undefined,
    ]);
  });

  it("fills the window with each picture, and only the slide in view takes focus", async () => {
    render(<Tutorial visibility />);
    next(2);
    const all = { includeHiddenElements: true };
    const pictures = screen.getAllByTestId("tutorial-picture", all);
    expect(pictures.map((picture) => picture.props.resizeMode)).toEqual(Array(4).fill("cover"));
    const buttons = [
      ...screen.getAllByTestId("tutorial-skip", all),
      ...screen.getAllByTestId("tutorial-close", all),
    ];
    expect(buttons.map(({ props }) => [props.focusable, props.tabIndex])).toEqual([
      [false, -1],
      [false, -1],
      [true, 0],
      [false, -1],
    ]);
  });
});
