import { useRef, useState } from 'react';
import { type GestureResponderEvent, type PointerEvent, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from './paper_app_parts';

import { PULL_THRESHOLD_PX, PullGesture } from './pull_gesture';
import { REFRESH_LABEL, type PullToRefreshProps } from './pull_to_refresh_types';

/** How tall the indicator's strip grows while pulled, and while the reload runs. */
const MAX_STRIP_PX = 56;

function touchY(event: GestureResponderEvent): number | null {
  const touch = event.nativeEvent.touches?.[0];
  return touch ? touch.pageY : null;
}

/**
 * The web has no pull-down control: the gesture is read here, from the mouse (pointer events)
 * and from touch (touch events, which keep coming while the browser pans), and the indicator is
 * drawn in a strip above the list.
 */
export function PullToRefresh({ refreshing, onRefresh, isAtTop, children }: PullToRefreshProps) {
  const [gesture] = useState(() => new PullGesture());
  const [distance, setDistance] = useState(0);
  const pulling = useRef(false);

  const start = (y: number) => {
    gesture.start(y, isAtTop());
    pulling.current = true;
  };
  const move = (y: number) => {
    if (pulling.current) setDistance(gesture.move(y, isAtTop()));
  };
  const end = () => {
    if (!pulling.current) return;
    pulling.current = false;
    setDistance(0);
    if (gesture.end()) onRefresh();
  };
  const cancel = () => {
    pulling.current = false;
    gesture.cancel();
    setDistance(0);
  };
  // Touch comes through the touch events below; pointer events serve the mouse and the pen.
  const fromMouse = (event: PointerEvent) => event.nativeEvent.pointerType !== 'touch';

  const strip = refreshing ? MAX_STRIP_PX : Math.min(MAX_STRIP_PX, distance / 2);
  const ready = distance >= PULL_THRESHOLD_PX;
  const pointerHandlers = {
    onPointerDown: (event: PointerEvent) => fromMouse(event) && start(event.nativeEvent.clientY),
    onPointerMove: (event: PointerEvent) => fromMouse(event) && move(event.nativeEvent.clientY),
    onPointerUp: (event: PointerEvent) => fromMouse(event) && end(),
    onPointerLeave: (event: PointerEvent) => fromMouse(event) && cancel(),
  };
  return (
    <View
      style={styles.frame}
      {...pointerHandlers}
      onTouchStart={(event) => {
        const y = touchY(event);
        if (y !== null) start(y);
      }}
      onTouchMove={(event) => {
        const y = touchY(event);
        if (y !== null) move(y);
      }}
      onTouchEnd={end}
      onTouchCancel={cancel}
    >
      {strip > 0 ? (
        <View style={[styles.strip, { height: strip }]}>
          <ActivityIndicator
            accessibilityLabel={REFRESH_LABEL}
            animating={refreshing || ready}
            hidesWhenStopped={false}
            style={{ opacity: refreshing || ready ? 1 : distance / PULL_THRESHOLD_PX }}
          />
        </View>
      ) : null}
      {children(undefined)}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  strip: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
