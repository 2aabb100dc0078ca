import { ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { lazyPart } from '../core/lazyPart';
import { loadOnce } from '../core/loadOnce';
import { whenIdle } from '../platform/device/idle';
import { InertView } from '../platform/input/InertView';
import { useCloseOnEscape } from '../platform/input/useCloseOnEscape';
import { useAppConfig } from './AppContext';
import { DrawerControl, DrawerControlContext } from '../navigation/DrawerControl';
import { drawerWidth } from './drawerLayout';
import { useDrawerBackHandler } from './useDrawerBackHandler';

/** The drawer's content (header picture and entries): no first screen shows it, so it is a chunk of its own. */
const drawerContentCode = loadOnce(() => import('./AppDrawer'));
const LazyAppDrawer = lazyPart(drawerContentCode, (code) => code.AppDrawer);
const contentIdleWaitMs = 3000;

/**
 * The screen with the app's navigation drawer around it when `enabled`; the screen alone
 * otherwise. The drawer is part of the screen, not a route of its own.
 */
export function DrawerFrame({ enabled, children }: { enabled: boolean; children: ReactNode }) {
  const [open, setOpen] = useState(false);
  const openRef = useRef(open);
  openRef.current = open;
  const control = useMemo<DrawerControl>(
    () => ({
      open: () => setOpen(true),
      close: () => setOpen(false),
      isOpen: () => openRef.current,
      prepare: () => void drawerContentCode.load().catch(() => {}),
    }),
    [],
  );
  const drawer = useAppConfig().drawer;
  // The content's code comes once the start is idle, so that the first press opens the drawer with
  // its entries; a press before then opens it at once and the entries follow.
  const [contentDrawn, setContentDrawn] = useState(false);
  useEffect(() => {
    if (!enabled) return;
    let live = true;
    void whenIdle(contentIdleWaitMs)
      .then(() => drawerContentCode.load())
      .then(
        () => live && setContentDrawn(true),
        () => {
          // Offline, say: the first open asks again.
        },
      );
    return () => {
      live = false;
    };
  }, [enabled]);
  if (open && !contentDrawn) setContentDrawn(true);
  const releaseBackEntry = useDrawerBackHandler(enabled && open, control.close);
  // A move from the drawer closes it and gives its history entry back before the push.
  const closeThen = useCallback(
    (move: () => void) => {
      const released = releaseBackEntry();
      control.close();
      void released.then(move);
    },
    [releaseBackEntry, control],
  );
  useCloseOnEscape(enabled && open, control.close);
  // A drawer whose entries cannot be had closes again, rather than standing open and empty.
  const contentFailed = () => {
    setContentDrawn(false);
    control.close();
  };
  if (!enabled) return <>{children}</>;
  return (
    <DrawerControlContext.Provider value={control}>
      <Drawer
        open={open}
        onOpen={control.open}
        onClose={control.close}
        drawerType="front"
        drawerStyle={[styles.drawerFrame, open && styles.drawerShadow]}
        overlayAccessibilityLabel="Close navigation menu"
        renderDrawerContent={() =>
          contentDrawn ? <LazyAppDrawer drawer={drawer} open={open} closeThen={closeThen} onFailed={contentFailed} /> : null
        }
      >
        {/* While the drawer is open it alone is in reach, as a page above the screen would be. */}
        <InertView inert={open} style={styles.fill}>
          {children}
        </InertView>
      </Drawer>
    </DrawerControlContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  drawerFrame: { width: drawerWidth, backgroundColor: 'transparent' },
  // The toolkit's drawer elevation of 16; a closed drawer casts no shadow onto the screen's edge.
  drawerShadow: { boxShadow: '0px 8px 10px 1px rgba(0, 0, 0, 0.14), 0px 3px 14px 2px rgba(0, 0, 0, 0.12)' },
});
