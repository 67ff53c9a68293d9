import {
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
  StackActions,
} from '@react-navigation/native';
import { useEffect, useMemo, useRef } from 'react';

import type { BrowserBackHandlers } from './browser_back_handlers';

// The browser's Back is this platform's back action: it removes the top page, and from the
// last page it leaves the app. So each page above the first gets a history entry of its own,
// all under the same address: the address never names a page, and a reload opens the first
// page again. Entries carry the run they belong to, so those of an earlier run are left alone.

interface StackMark {
  readonly portalRun: string;
  readonly depth: number;
}

const RUN = Math.random().toString(36).slice(2);

function markOf(state: unknown): StackMark | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const { portalRun, depth } = state as Partial<StackMark>;
  return portalRun === RUN && typeof depth === 'number' ? { portalRun, depth } : undefined;
}

export function useBrowserBack<T extends ParamListBase>(
  navigation: NavigationContainerRefWithCurrent<T>,
): BrowserBackHandlers {
  // How many pages the history entries of this run stand for, and how many history moves
  // the app made itself (their popstate events are not the user's).
  const mirrored = useRef(0);
  const ownMoves = useRef(0);

  const handlers = useMemo<BrowserBackHandlers>(() => {
    const sync = () => {
      const depth = navigation.getRootState()?.routes.length ?? 0;
      if (depth === 0) return;
      if (mirrored.current === 0) {
        window.history.replaceState({ portalRun: RUN, depth: 1 }, '');
        mirrored.current = 1;
      }
      while (mirrored.current < depth) {
        mirrored.current++;
        window.history.pushState({ portalRun: RUN, depth: mirrored.current }, '');
      }
      if (depth < mirrored.current) {
        // A page was removed in the app (its back button): drop its entries too.
        ownMoves.current++;
        window.history.go(depth - mirrored.current);
        mirrored.current = depth;
      }
    };
    return { onReady: sync, onStateChange: sync };
  }, [navigation]);

  useEffect(() => {
    const onPopState = (event: PopStateEvent) => {
      if (ownMoves.current > 0) {
        ownMoves.current--;
        return;
      }
      const mark = markOf(event.state);
      const depth = navigation.getRootState()?.routes.length ?? 0;
      if (!mark || depth === 0) return;
      if (mark.depth < depth) {
        mirrored.current = mark.depth;
        navigation.dispatch(StackActions.pop(depth - mark.depth));
      } else if (mark.depth > depth) {
        // Forward to pages that are gone: back to where the app is.
        ownMoves.current++;
        window.history.go(depth - mark.depth);
      }
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [navigation]);

  return handlers;
}
