import { lazy, Suspense, useState, type ComponentType, type FunctionComponent } from "react";
import { StyleSheet } from "react-native";

import { ChunkLoading } from "./ChunkLoading";

/** A view whose code comes later; `preload` fetches and runs it ahead of its first drawing. */
export interface LazyView<P extends object> extends FunctionComponent<P> {
  /** Resolves once the code is in, or has failed to come (a drawing then tries again). */
  preload(): Promise<void>;
}

/**
 * A view whose code the browser downloads the first time it is drawn, with a spinner saying
 * what is on its way meanwhile. `load` resolves to the view itself. Once the code is in, the
 * view draws at once, with no Suspense boundary: React holds a fallback it has shown for a
 * while before revealing what replaced it, which a view already here need not pay.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  label: string,
  testID: string,
): LazyView<P> {
  let resolved: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = () =>
    (loading ??= load().then(
      (view) => (resolved = view),
      (error: unknown) => {
        // A download that failed (offline) is tried afresh by the next drawing.
        loading = null;
        throw error;
      },
    ));
  const Suspended = lazy(() => start().then((view) => ({ default: view })));

  function LazyView(props: P) {
    // Fixed for the instance: switching from the boundary to the view would start it afresh.
    const [ready] = useState(() => resolved);
    if (ready) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    return (
      <Suspense fallback={<ChunkLoading label={label} testID={testID} style={styles.fill} />}>
        <Suspended {...props} />
      </Suspense>
    );
  }
  LazyView.preload = () =>
    start().then(
      () => undefined,
      () => undefined,
    );
  return LazyView;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
