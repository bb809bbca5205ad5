import React, {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { BlurTarget } from './blur_backdrop';
import { releaseHiddenFocus } from './hidden_focus';

/** What an open modal layer is told by the host. */
export interface ModalLayerProps {
  /** Set once the layer was asked to close: it plays its exit, then calls `onExited`. */
  readonly closing: boolean;
  readonly onExited: () => void;
}

interface ModalEntry {
  readonly id: number;
  readonly render: (props: ModalLayerProps) => ReactNode;
  /** The system back action on this layer while it is the top one. */
  readonly onBack: () => void;
  /** One function for the layer's whole life, so re-renders never restart its animations. */
  readonly onExited: () => void;
  readonly closing: boolean;
}

interface ToastEntry {
  readonly id: number;
  readonly render: (onDone: () => void) => ReactNode;
}

let nextId = 1;

/**
 * The layers above every page: modal sheets and dialogs in the order they opened, and the one
 * toast on top of them all. Each layer is closed by its own id, so a layer that closes itself
 * late (a result dialog's timer) can never close another one opened above it.
 */
export class ZunaOverlay {
  private _modals: ModalEntry[] = [];
  private _toast: ToastEntry | null = null;
  // For each page open over layers: the last layer id opened before it.
  private _covers: number[] = [];
  private readonly _listeners = new Set<() => void>();

  get modals(): readonly ModalEntry[] {
    return this._modals;
  }

  get toast(): ToastEntry | null {
    return this._toast;
  }

  /** Opens a modal layer on top; returns its id. */
  openModal(render: ModalEntry['render'], onBack: () => void): number {
    const id = nextId++;
    this._modals = [...this._modals, { id, render, onBack, onExited: () => this.removeModal(id), closing: false }];
    this._emit();
    return id;
  }

  /** Starts the exit of one modal layer; nothing happens when it is closing or gone already. */
  closeModal(id: number): void {
    const entry = this._modals.find((m) => m.id === id);
    if (!entry || entry.closing) return;
    this._modals = this._modals.map((m) => (m.id === id ? { ...m, closing: true } : m));
    this._emit();
  }

  /** Takes a modal layer out once its exit has played. */
  removeModal(id: number): void {
    if (!this._modals.some((m) => m.id === id)) return;
    this._modals = this._modals.filter((m) => m.id !== id);
    this._emit();
  }

  isOpen(id: number): boolean {
    return this._modals.some((m) => m.id === id && !m.closing);
  }

  /**
   * A full-screen page (a game) opens above the layers open now, as a page pushed over a sheet does: they stay
   * as they are, but hidden and out of reach of touches and the back action, until the returned function is
   * called as the page closes. Layers opened meanwhile (the page's own dialogs) show above it as usual.
   */
  cover(): () => void {
    const mark = nextId - 1;
    this._covers = [...this._covers, mark];
    this._emit();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const at = this._covers.lastIndexOf(mark);
      this._covers = this._covers.filter((_, i) => i !== at);
      this._emit();
    };
  }

  /** Whether a page opened since hides this layer. */
  isCovered(id: number): boolean {
    return this._covers.some((mark) => id <= mark);
  }

  /** Shows a toast in place of the current one, at once; returns its id. */
  showToast(render: ToastEntry['render']): number {
    const id = nextId++;
    this._toast = { id, render };
    this._emit();
    return id;
  }

  /** Takes the toast away, but only when it is still the one with this id. */
  removeToast(id: number): void {
    if (this._toast?.id !== id) return;
    this._toast = null;
    this._emit();
  }

  /** The system back action: the top modal layer that is not closing yet handles it. */
  back(): boolean {
    const top = [...this._modals].reverse().find((m) => !m.closing && !this.isCovered(m.id));
    if (!top) return false;
    top.onBack();
    return true;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  private _emit(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

// The most recently mounted host is the root overlay that `ZunaToast.show` and the sheet and
// dialog functions use when they are not given one.
const mounted: ZunaOverlay[] = [];

export function rootOverlay(): ZunaOverlay | null {
  return mounted.length > 0 ? mounted[mounted.length - 1] : null;
}

const BlurTargetContext = createContext<RefObject<View | null> | null>(null);

/** The view behind the overlay that modal barriers blur. */
export function useBlurTarget(): RefObject<View | null> {
  const ref = useContext(BlurTargetContext);
  const fallback = useRef<View | null>(null);
  return ref ?? fallback;
}

export interface ZunaOverlayHostProps {
  /** The app's pages (the root navigator). */
  readonly children?: ReactNode;
  /** A given overlay; the host makes its own otherwise. */
  readonly overlay?: ZunaOverlay;
}

/**
 * Mounted once by the root view around the root navigator, inside the theme, language and
 * safe-area providers: sheets, dialogs, result cards and toasts all render here, above every page.
 */
export function ZunaOverlayHost({ children, overlay: given }: ZunaOverlayHostProps) {
  const [own] = useState(() => new ZunaOverlay());
  const overlay = given ?? own;
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const target = useRef<View | null>(null);

  useEffect(() => {
    mounted.push(overlay);
    const unsubscribe = overlay.subscribe(bump);
    return () => {
      unsubscribe();
      mounted.splice(mounted.lastIndexOf(overlay), 1);
    };
  }, [overlay]);

  const hasModal = overlay.modals.some((m) => !overlay.isCovered(m.id));
  // A screen reader reaches what takes taps: the top layer that is open and in sight, else the pages. The
  // layers beneath it, and one playing its exit, are out of its reach. The toast, a live region, stays in reach.
  const topId = [...overlay.modals].reverse().find((m) => !m.closing && !overlay.isCovered(m.id))?.id;
  const root = useRef<View | null>(null);
  useLayoutEffect(() => releaseHiddenFocus(root.current));
  useEffect(() => {
    if (!hasModal) return;
    // Registered after the navigator's own handler, so the top layer closes before a page pops.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => overlay.back());
    return () => sub.remove();
  }, [hasModal, overlay]);

  const toast = overlay.toast;
  return (
    <BlurTargetContext.Provider value={target}>
      <View ref={root} style={styles.root}>
        <BlurTarget ref={target} style={styles.root}>
          {/* Always a view of its own, so that hiding it never rebuilds the pages' native views. */}
          <View style={styles.root} collapsable={false} aria-hidden={topId !== undefined}>
            {children}
          </View>
        </BlurTarget>
        {overlay.modals.map((m) => {
          const covered = overlay.isCovered(m.id);
          return (
            <View
              key={m.id}
              style={covered ? [StyleSheet.absoluteFill, styles.covered] : StyleSheet.absoluteFill}
              pointerEvents={covered ? 'none' : 'box-none'}
              collapsable={false}
              aria-hidden={m.id !== topId}
            >
              {m.render({ closing: m.closing, onExited: m.onExited })}
            </View>
          );
        })}
        {toast && (
          <View key={toast.id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
            {toast.render(() => overlay.removeToast(toast.id))}
          </View>
        )}
      </View>
    </BlurTargetContext.Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  covered: { display: 'none' },
});
