// A scroll view that keeps its newest content in view while the user has not scrolled
// away from the end (a log that grows): once they scroll up it stays where they put it,
// and following resumes when they come back to the end.
import { useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

/** How close to the end still counts as at the end, in px. */
const folgaFim = 24;

export function useSeguirFim() {
  const ref = useRef<ScrollView>(null);
  const seguindo = useRef(true);
  const ultimoY = useRef(0);
  return {
    ref,
    scrollEventThrottle: 16,
    onScroll(e: NativeSyntheticEvent<NativeScrollEvent>) {
      const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
      const y = contentOffset.y;
      // Only a move up is the user's own: following down to a grown end can report a
      // position short of the new end.
      if (contentOffset.y + layoutMeasurement.height >= contentSize.height - folgaFim) seguindo.current = true;
      else if (y < ultimoY.current - 2) seguindo.current = false;
      ultimoY.current = y;
    },
    onContentSizeChange() {
      if (seguindo.current) ref.current?.scrollToEnd({ animated: false });
    },
  };
}
