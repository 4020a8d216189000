// Where each section of a report stands in the panel's scrolling content, so that a line of the
// report's summary can scroll to the section it is about. A layout event gives a view's place
// within its parent only, so every container on the way down to a section reports its own place
// and the places add up. Positions are read when asked for, so a later layout counts.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { View, type LayoutChangeEvent, type ViewProps } from "react-native";

import type { ReportSection } from "@/services/verdict";

/** Scrolls the reports panel so that the point `y` down its content stands at the top. */
export type ScrollToY = (y: number) => void;

/** Given by the reports panel to the report it shows. */
export const ReportScrollContext = createContext<ScrollToY | null>(null);

/** How far down the panel's content a view's top stands; null until it and its containers are laid out. */
type Top = () => number | null;

interface Anchors {
  top: Top;
  sections: Map<ReportSection, Top>;
}

// Null outside a report view that measures its sections (the examples): nothing is recorded.
const AnchorContext = createContext<Anchors | null>(null);

/** This view's top within the content, from its container's top and its own layout. */
function useMeasuredTop(parent: Anchors | null) {
  const y = useRef<number | null>(null);
  const top = useMemo<Top | null>(
    () =>
      parent &&
      (() => {
        const base = parent.top();
        return base === null || y.current === null ? null : base + y.current;
      }),
    [parent],
  );
  const record = (event: LayoutChangeEvent) => {
    y.current = event.nativeEvent.layout.y;
  };
  return { top, record };
}

/** The sections of one report view, and scrolling the panel to one of them. */
export function useReportSections() {
  const [sections] = useState(() => new Map<ReportSection, Top>());
  const scrollTo = useContext(ReportScrollContext);
  const anchors = useMemo<Anchors>(() => ({ sections, top: () => 0 }), [sections]);
  const showSection = useCallback(
    (section: ReportSection) => {
      const top = sections.get(section)?.() ?? null;
      if (top !== null) scrollTo?.(top);
    },
    [sections, scrollTo],
  );
  return { anchors, showSection };
}

/** Wraps a report view, which measures its sections from the top of the panel's content. */
export function SectionAnchors({ anchors, children }: { anchors: Anchors; children: ReactNode }) {
  return <AnchorContext.Provider value={anchors}>{children}</AnchorContext.Provider>;
}

/** A view that holds sections, or containers of them, and reports where it stands. */
export function ReportFrame({ children, onLayout, ...props }: ViewProps) {
  const parent = useContext(AnchorContext);
  const { top, record } = useMeasuredTop(parent);
  const frame = useMemo(
    () => (parent && top ? { sections: parent.sections, top } : null),
    [parent, top],
  );
  return (
    <AnchorContext.Provider value={frame}>
      <View
        {...props}
        onLayout={(event) => {
          record(event);
          onLayout?.(event);
        }}
      >
        {children}
      </View>
    </AnchorContext.Provider>
  );
}

/** The container of one section of a report, which a summary line can scroll to. */
export function SectionAnchor({
  section,
  children,
}: {
  section: ReportSection;
  children: ReactNode;
}) {
  const parent = useContext(AnchorContext);
  const { top, record } = useMeasuredTop(parent);
  useEffect(() => {
    if (!parent || !top) return;
    parent.sections.set(section, top);
    return () => {
      if (parent.sections.get(section) === top) parent.sections.delete(section);
    };
  }, [parent, top, section]);
  return (
    <View testID={`report-section-${section}`} onLayout={record}>
      {children}
    </View>
  );
}
