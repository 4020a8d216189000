import { lazy, Suspense, type ComponentType } from "react";
import { StyleSheet } from "react-native";

import { ChunkLoading } from "./ChunkLoading";

/**
 * A view whose code the browser downloads the first time it is drawn, with a spinner saying
 * what is on its way meanwhile. `load` resolves to the view itself.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  label: string,
  testID: string,
): ComponentType<P> {
  const View = lazy(() => load().then((view) => ({ default: view })));
  function LazyView(props: P) {
    return (
      <Suspense fallback={<ChunkLoading label={label} testID={testID} style={styles.fill} />}>
        <View {...props} />
      </Suspense>
    );
  }
  return LazyView;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
