import { useCallback, useEffect, useRef, useState } from "react";
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { Ionicons } from "@/platform/icon";
import { useTheme } from "@/theme";
import { onBackButton } from "@/platform/backButton";
import { DialogPanel } from "@/platform/dialogPanel";
import { ToastHost } from "@/platform/toast";
import { trackScreenview } from "@/services/analytics";
import { ScreenNames } from "@/services/analyticsCatalogue";
import { storedReportView } from "@/services/reportCache";
import { SlowWaitNote } from "@/views/common/SlowWaitNote";
import { useSlowWait } from "@/views/common/useSlowWait";
import type { FieldDictionary } from "@/views/Vehicle/fieldDictionary";

import { BasicReportView } from "./basic/BasicReportView";
import { ExampleReport } from "./examples/ExampleReport";
import { ExampleVDIReport } from "./examples/ExampleVDIReport";
import { ReportLanding } from "./landing/ReportLanding";
import { requestBasicReport, requestVDIReport, type ReportView } from "./reportRetrieval";
import { ReportScrollContext } from "./shared/sectionAnchors";
import { VDIReportView } from "./vdi/VDIReportView";

export interface ReportsModalProps {
  /** Only `registration.val` is read. */
  data: FieldDictionary;
  visible: boolean;
}

const isExample = (view: ReportView) => view === "example" || view === "VDIExample";

/**
 * The full-screen reports panel. Every draw of its owner hands it new inputs, and a new
 * `visible` true shows it again even after it closed itself; its own redraws (closing, say)
 * keep the inputs it already has, so they reopen nothing. Hiding it keeps its view and any
 * retrieval still running.
 */
export function ReportsModal(props: ReportsModalProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const [modalVisible, setShown] = useState(props.visible);
  const [inputs, setInputs] = useState(props);
  if (inputs !== props) {
    setInputs(props);
    setShown(props.visible);
  }
  const vrm = inputs.data.registration.val;

  const [view, setView] = useState<ReportView>("landing");
  const [loading, setLoading] = useState(false);
  const slowLoading = useSlowWait(loading);
  // Read and set at the tap itself, so taps that come before the next draw start nothing more.
  const requestEnabled = useRef(true);
  const scroll = useRef<ScrollView>(null);

  const [createdWith] = useState(props.data.registration.val);
  const tracked = useRef(false);
  useEffect(() => {
    if (tracked.current) return;
    tracked.current = true;
    trackScreenview(ScreenNames.reportsLanding, { RegPlate: createdWith });
  }, [createdWith]);

  // checkStoredReport: after creation and after each new input, with the registration it had.
  useEffect(() => {
    void storedReportView(inputs.data.registration.val).then((found) => {
      if (found) setView(found);
    });
  }, [inputs]);

  // Each page starts at its top: an example as soon as it opens, and the VDI report too when
  // it replaces a basic report that was scrolled down.
  const firstView = useRef(true);
  useEffect(() => {
    if (firstView.current) {
      firstView.current = false;
      return;
    }
    scroll.current?.scrollTo({ y: 0, animated: false });
  }, [view]);

  // A report's summary line brings its section to the top of the content.
  const scrollTo = useCallback((y: number) => scroll.current?.scrollTo({ y, animated: true }), []);

  const viewExample = () => {
    trackScreenview(ScreenNames.exampleBasicReport, null);
    setView("example");
  };

  const viewVDIExample = () => {
    trackScreenview(ScreenNames.exampleVdiReport, null);
    setView("VDIExample");
  };

  const request =
    (retrieve: (vrm: string) => Promise<string>, target: ReportView) =>
    async (): Promise<boolean> => {
      if (!requestEnabled.current) return true;
      requestEnabled.current = false;
      setLoading(true);
      const succeeded = await retrieve(vrm).then(
        (result) => result === "success",
        () => false,
      );
      if (succeeded) setView(target);
      setLoading(false);
      requestEnabled.current = true;
      return succeeded;
    };
  const requestBasic = request(requestBasicReport, "basic");
  const requestVDI = request(requestVDIReport, "VDIReport");

  // The close icon and the back request: leave an example, or hide the panel.
  const setModalVisible = () => {
    if (isExample(view)) setView("landing");
    else setShown(false);
  };

  // The browser's Back does to the open panel what the phone's back button does (a phone's
  // open panel takes that button itself, through onRequestClose). The panel and an example in
  // it are a step each in the page's History, so each Back undoes one: it leaves the example,
  // then hides the panel.
  const example = modalVisible && isExample(view);
  useEffect(() => {
    if (!modalVisible) return;
    return onBackButton(() => {
      setShown(false);
      return true;
    });
  }, [modalVisible]);
  useEffect(() => {
    if (!example) return;
    return onBackButton(() => {
      setView("landing");
      return true;
    });
  }, [example]);

  const content = (() => {
    switch (view) {
      case "basic":
        return <BasicReportView vrm={vrm} requestVDI={requestVDI} />;
      case "VDIReport":
        return <VDIReportView vrm={vrm} />;
      case "example":
        return <ExampleReport />;
      case "VDIExample":
        return <ExampleVDIReport />;
      default:
        return (
          <ReportLanding
            vrm={vrm}
            viewExample={viewExample}
            viewVDIExample={viewVDIExample}
            requestBasic={requestBasic}
            requestVDI={requestVDI}
          />
        );
    }
  })();

  return (
    <DialogPanel
      visible={modalVisible}
      name="Reports"
      animationType="slide"
      onRequestClose={setModalVisible}
    >
      <View style={[styles.root, { backgroundColor: colors.background }]} testID="reports-modal">
        <View
          style={[styles.header, { backgroundColor: colors.brand, paddingTop: 8 + insets.top }]}
        >
          <Text role="heading" style={[styles.title, { color: colors.onBrand }]}>
            Reports
          </Text>
          {loading ? (
            <View
              role="progressbar"
              accessible
              accessibilityLabel="Getting the report"
              testID="reports-loading"
            >
              <ActivityIndicator size="large" color="#ffffff" aria-hidden />
            </View>
          ) : null}
          <Pressable
            role="button"
            accessibilityLabel={isExample(view) ? "Close example" : "Close reports"}
            testID="reports-close"
            hitSlop={8}
            onPress={setModalVisible}
            style={styles.close}
          >
            <Ionicons
              name="close"
              size={30}
              color={colors.onBrand}
              style={styles.bold}
              aria-hidden
            />
          </Pressable>
        </View>
        <View style={styles.root}>
          <ScrollView ref={scroll} contentContainerStyle={styles.content} testID="reports-scroll">
            <ReportScrollContext.Provider value={scrollTo}>{content}</ReportScrollContext.Provider>
          </ScrollView>
          {loading ? (
            <View style={[StyleSheet.absoluteFill, styles.dimmer]} testID="reports-dimmer">
              {slowLoading ? <SlowWaitNote testID="reports-still-working" /> : null}
            </View>
          ) : null}
        </View>
        {/* The app's own toast host sits under this panel, so the panel draws toasts too. */}
        <ToastHost />
      </View>
    </DialogPanel>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  header: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 12,
    paddingBottom: 8,
    minHeight: 56,
  },
  title: { flex: 1, fontSize: 20, fontWeight: "bold" },
  close: { width: 44, height: 44, alignItems: "center", justifyContent: "center" },
  bold: { fontWeight: "bold" },
  content: { width: "100%", maxWidth: 960, alignSelf: "center", padding: 16 },
  dimmer: { backgroundColor: "rgba(0, 0, 0, 0.6)", alignItems: "center", justifyContent: "center" },
});
