// A stand-in for the Fabric UI manager that the renderer of a release bundle drives: it keeps the
// nodes React asks it to create and clone, and the tree of each committed frame.

export interface UiNode {
  tag: number;
  viewName: string;
  props: Record<string, unknown>;
  children: UiNode[];
}

export interface UiManagerRecord {
  /** Every view React asked to create, in order (view names only). */
  created: string[];
  /** The tree of each committed frame, oldest first. */
  frames: UiNode[][];
}

type Listener = () => void;
type EventHandler = (instanceHandle: unknown, type: string, event: object) => void;

/** What the native side reports about a view once it is on screen, as the native side would. */
export interface NativeViewEvents {
  /** Events for a view that has just been mounted: [event type, payload]. */
  onMount(viewName: string): [string, object][];
}

/** The stand-in, as the global `nativeFabricUIManager`, and what it recorded. */
export function createUiManager(
  onFrame: Listener,
  events: NativeViewEvents,
  later: (callback: () => void) => void,
  /** The error the native side throws for a view it cannot make, if any. */
  refuses: (viewName: string) => Error | undefined = () => undefined,
): { manager: Record<string, unknown>; record: UiManagerRecord } {
  const record: UiManagerRecord = { created: [], frames: [] };
  // Each view's React handle, by tag: what events are sent to.
  const handles = new Map<number, unknown>();
  const mounted = new Set<number>();
  let dispatch: EventHandler | undefined;
  const mountEvents = (node: UiNode) => {
    if (!mounted.has(node.tag)) {
      mounted.add(node.tag);
      for (const [type, payload] of events.onMount(node.viewName)) {
        later(() => dispatch?.(handles.get(node.tag), type, payload));
      }
    }
    node.children.forEach(mountEvents);
  };
  const clone = (node: UiNode, props?: Record<string, unknown>, keepChildren = true): UiNode => ({
    tag: node.tag,
    viewName: node.viewName,
    props: props ? { ...node.props, ...props } : node.props,
    children: keepChildren ? [...node.children] : [],
  });
  const manager: Record<string, unknown> = {
    createNode(tag: number, viewName: string, _rootTag: number, props: Record<string, unknown> | null, handle: unknown): UiNode {
      const refusal = refuses(viewName);
      if (refusal) throw refusal;
      record.created.push(viewName);
      handles.set(tag, handle);
      return { tag, viewName, props: { ...(props ?? {}) }, children: [] };
    },
    cloneNode: (node: UiNode) => clone(node),
    cloneNodeWithNewChildren: (node: UiNode) => clone(node, undefined, false),
    cloneNodeWithNewProps: (node: UiNode, props: Record<string, unknown>) => clone(node, props),
    cloneNodeWithNewChildrenAndProps: (node: UiNode, props: Record<string, unknown>) => clone(node, props, false),
    createChildSet: (): UiNode[] => [],
    appendChild(parent: UiNode, child: UiNode) {
      parent.children.push(child);
    },
    appendChildToSet(set: UiNode[], child: UiNode) {
      set.push(child);
    },
    completeRoot(_rootTag: number, set: UiNode[]) {
      record.frames.push(set);
      onFrame();
      set.forEach(mountEvents);
    },
    registerEventHandler: (handler: EventHandler) => {
      dispatch = handler;
    },
    // Layout is the native side's job; a bundle that starts does not wait for it.
    measure: () => undefined,
    measureInWindow: () => undefined,
    measureLayout: () => undefined,
    getBoundingClientRect: () => [0, 0, 0, 0],
    configureNextLayoutAnimation: () => undefined,
    sendAccessibilityEvent: () => undefined,
    setNativeProps: () => undefined,
    dispatchCommand: () => undefined,
    setIsJSResponder: () => undefined,
    findShadowNodeByTag_DEPRECATED: () => null,
    compareDocumentPosition: () => 0,
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: () => 32,
  };
  return { manager, record };
}

/** The view whose props carry a screen's native navigation bar (react-native-screens). */
const NATIVE_BAR = 'RNSScreenStackHeaderConfig';

/** A text as a reader reads it: a host's zero-width breaks are nothing, its non-breaking hyphens hyphens. */
const asRead = (text: string) => text.replace(/\u200b/g, '').replace(/\u2011/g, '-');

/**
 * The texts a frame shows, top to bottom, as read: its raw text nodes in tree order, and each
 * navigation bar the native side draws from its props (not from text nodes) with its title, ahead
 * of its screen's content. A hidden bar draws nothing.
 */
export function textsOf(frame: UiNode[] | undefined): string[] {
  const texts: string[] = [];
  const walk = (node: UiNode) => {
    if (node.viewName === NATIVE_BAR && node.props.hidden === true) return;
    if (node.viewName === 'RCTRawText' && typeof node.props.text === 'string') texts.push(asRead(node.props.text));
    for (const bar of node.children.filter((child) => child.viewName === NATIVE_BAR)) {
      if (bar.props.hidden !== true && typeof bar.props.title === 'string') texts.push(bar.props.title);
    }
    node.children.forEach(walk);
  };
  frame?.forEach(walk);
  return texts;
}
