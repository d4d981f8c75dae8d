// The Fabric side of the host: a UI manager that records what the renderer commits, queries on
// the committed screen, the native views' own reactions (insets, layout, focus, modals, web
// views), and events sent through the one handler the renderer registers, as native sends them
// (the gestures and the keyboard themselves are in fingerAndKeyboard.mjs).
import { fingerAndKeyboard } from './fingerAndKeyboard.mjs';
import { screenGeometry } from './screenGeometry.mjs';

const MODALS = new Set(['RCTModalHostView', 'ModalHostView']);
/**
 * A nested `RCTVirtualText` can be found by its own words, so a link inside a paragraph can be
 * pressed, while `texts()` lists only the outer `RCTText`.
 */
const TEXTS = new Set(['RCTText', 'RCTVirtualText']);
/**
 * Types in neither this set nor `CONTINUOUS`, such as `topLayout` or `topShow`, are sent at the
 * default priority.
 */
const DISCRETE = new Set([
  'topTouchStart',
  'topTouchEnd',
  'topTouchCancel',
  'topChange',
  'topSelectionChange',
  'topFocus',
  'topBlur',
  'topKeyPress',
  'topSubmitEditing',
  'topEndEditing',
  'topClick',
  'topRefresh',
]);
const CONTINUOUS = new Set(['topTouchMove', 'topScroll', 'topPointerMove']);
const PRIORITY = { default: 32, discrete: 2, continuous: 8, idle: 536870912 };

/**
 * `fabricHost({ os, metrics, text, inAppRealm, settle, onError, isComponent, record, now, callable })`
 * returns the UI manager to install as `nativeFabricUIManager` and the screen: queries, layout,
 * press, type, scroll, refresh. `metrics()` is the device's (deviceModules.mjs), `text` measures.
 */
export function fabricHost({
  os,
  metrics,
  text,
  inAppRealm,
  settle,
  onError,
  isComponent,
  record,
  now,
  callable,
}) {
  // Root tag to the child set of its latest commit; the queries read root 1 only.
  const roots = new Map();
  let dispatcher = null;
  let priority = PRIORITY.default;
  // Clones keep the tag and the handle but are new objects, so a node held across a commit may be
  // out of date. `nodeByTag` gives the current one.
  const node = (tag, viewName, props, children, handle) => ({
    tag,
    viewName,
    props,
    children,
    handle,
  });

  const uiManager = {
    createNode(tag, viewName, rootTag, props, handle) {
      isComponent(viewName);
      return node(tag, viewName, { ...props }, [], handle);
    },
    // The children array is copied because `appendChild` changes it in place; a shared array would
    // alter the tree already committed.
    cloneNode: (n) => node(n.tag, n.viewName, n.props, [...n.children], n.handle),
    cloneNodeWithNewChildren: (n) => node(n.tag, n.viewName, n.props, [], n.handle),
    // The renderer passes only the props that changed, so they are laid over the old ones: `{ a:
    // 1, b: 2 }` with `{ b: 3 }` gives `{ a: 1, b: 3 }`.
    cloneNodeWithNewProps: (n, props) =>
      node(n.tag, n.viewName, { ...n.props, ...props }, [...n.children], n.handle),
    cloneNodeWithNewChildrenAndProps: (n, props) =>
      node(n.tag, n.viewName, { ...n.props, ...props }, [], n.handle),
    createChildSet: () => [],
    appendChild: (parent, child) => void parent.children.push(child),
    appendChildToSet: (set, child) => void set.push(child),
    // The set becomes the screen at once, but the views react on a later turn, so that their
    // events don't reach the renderer in the middle of its commit.
    completeRoot: (rootTag, set) => {
      roots.set(rootTag, set);
      setTimeout(() => reactions(set), 0);
    },
    registerEventHandler: (fn) => void (dispatcher = fn),
    setIsJSResponder: () => undefined,
    // Recorded at once and carried out on a later turn, by which time a commit may have cloned the
    // node. It is therefore looked up again by tag, with the node given as the fallback.
    dispatchCommand: (n, command, args) => {
      record('Fabric', `${n.viewName}.${command}`, args ?? []);
      setTimeout(() => nativeCommand(nodeByTag(n.tag) ?? n, command, args ?? []), 0);
    },
    sendAccessibilityEvent: () => undefined,
    measure: (n, cb) => measure(n, cb),
    measureInWindow: (n, cb) => measureInWindow(n, cb),
    measureLayout: (n, rel, fail, cb) => measureLayout(n, rel, fail, cb),
    getBoundingClientRect: (n) => boundingRect(n),
    findShadowNodeByTag_DEPRECATED: () => null,
    unstable_DefaultEventPriority: PRIORITY.default,
    unstable_DiscreteEventPriority: PRIORITY.discrete,
    unstable_ContinuousEventPriority: PRIORITY.continuous,
    unstable_IdleEventPriority: PRIORITY.idle,
    // The renderer asks this while it handles an event; `emit` holds the value for the length of
    // the dispatch.
    unstable_getCurrentEventPriority: () => priority,
  };

  // Sends one event to the renderer with the priority of its type. What the dispatch throws goes
  // to `onError` and not to the caller, so a gesture or a walk over the views carries on. The
  // previous priority is put back even then, which also keeps an event sent from within another
  // one from changing the outer one's priority.
  function emit(n, type, payload) {
    if (!dispatcher) throw new Error('the renderer has registered no event handler');
    const previous = priority;
    priority = DISCRETE.has(type)
      ? PRIORITY.discrete
      : CONTINUOUS.has(type)
        ? PRIORITY.continuous
        : PRIORITY.default;
    try {
      dispatcher(n.handle, type, inAppRealm(payload));
    } catch (e) {
      onError(`event ${type} on ${n.viewName} threw`, e);
    } finally {
      priority = previous;
    }
  }

  // ------------------------------------------------------------ the committed screen
  const committed = () => roots.get(1) ?? [];
  const geometry = screenGeometry({ committed, metrics, text });
  // What native answers from the laid-out frames: a node not laid out (hidden) measures nothing.
  const windowFrameOf = (n) => (n ? geometry.windowFrameOf(n.tag) : null);
  function measure(n, cb) {
    const f = n && geometry.frameOf(n.tag);
    const w = windowFrameOf(n);
    if (!f || !w) return cb(0, 0, 0, 0, 0, 0);
    cb(f.left, f.top, f.w, f.h, w.x, w.y);
  }
  function measureInWindow(n, cb) {
    const w = windowFrameOf(n);
    cb(w?.x ?? 0, w?.y ?? 0, w?.w ?? 0, w?.h ?? 0);
  }
  // The position relative to `rel`, taken from both window frames: a view at (30, 200) against one
  // at (10, 150) gives (20, 50). If either has no frame, `fail` is called in place of `cb`.
  function measureLayout(n, rel, fail, cb) {
    const w = windowFrameOf(n);
    const r = windowFrameOf(rel);
    if (!w || !r) return fail?.();
    cb(w.x - r.x, w.y - r.y, w.w, w.h);
  }
  function boundingRect(n) {
    const w = windowFrameOf(n);
    return w ? [w.x, w.y, w.w, w.h] : [0, 0, 0, 0];
  }
  // Only an explicit `false` hides a modal; one without a `visible` prop counts as shown.
  const isHidden = (n) => MODALS.has(n.viewName) && n.props.visible === false;
  // Parents come before their children, and a hidden modal is skipped with all it contains, so
  // `nodeByTag` and `labels` don't see inside it either.
  function* allNodes(nodes = committed()) {
    for (const n of nodes) {
      if (isHidden(n)) continue;
      yield n;
      yield* allNodes(n.children);
    }
  }
  const nodeByTag = (tag) => {
    for (const n of allNodes()) if (n.tag === tag) return n;
    return null;
  };
  const textOf = (n) =>
    n.viewName === 'RCTRawText' ? String(n.props.text ?? '') : n.children.map(textOf).join('');
  const labelOf = (n) => n.props.accessibilityLabel ?? n.props['aria-label'];
  /** Every text on screen, one per text view (nested texts joined), in tree order. */
  const texts = () => {
    const out = [];
    const visit = (n) => {
      if (isHidden(n)) return;
      if (n.viewName === 'RCTText') {
        const t = textOf(n);
        if (t) out.push(t);
        // Nested texts are already joined into this one; going deeper would list them twice.
        return;
      }
      n.children.forEach(visit);
    };
    committed().forEach(visit);
    return out;
  };
  const labels = () => [...allNodes()].map(labelOf).filter(Boolean);

  /** A visible text or label (a string; a RegExp matches either), or `{ text | label | testID | placeholder }`. */
  function findAll(query, { only, within } = {}) {
    // A plain string or RegExp is tried as text first and as a label only if no text matches,
    // since the first test with a hit ends the search.
    const q =
      typeof query === 'string' || query instanceof RegExp ? { text: query, label: query } : query;
    // A string must equal the whole value, while a RegExp may match a part: 'Save' doesn't find
    // "Save all", but /Save/ does.
    const same = (want, got) =>
      got != null && (want instanceof RegExp ? want.test(String(got)) : want === got);
    const tests = [
      (n) => q.text != null && TEXTS.has(n.viewName) && same(q.text, textOf(n)),
      (n) => q.label != null && same(q.label, labelOf(n)),
      (n) => q.testID != null && same(q.testID, n.props.testID),
      (n) => q.placeholder != null && same(q.placeholder, n.props.placeholder),
    ];
    for (const test of tests) {
      const found = [];
      // Among nested matches the innermost, which is what a finger on it reaches.
      const visit = (n) => {
        if (n.viewName === 'RCTRawText' || isHidden(n)) return false;
        // `map` visits every child before `some` looks at the results; calling `some` directly
        // would stop at the first match and lose its siblings.
        const inner = n.children.map(visit).some(Boolean);
        const hit = test(n) && (!only || only(n));
        if (hit && !inner) found.push(n);
        // A match below counts for the ancestors too, which keeps an outer text with the same
        // words out of the results.
        return hit || inner;
      };
      (within ? [within] : committed()).forEach(visit);
      if (found.length) return found;
    }
    return [];
  }
  const describeQuery = (q) => (q instanceof RegExp ? String(q) : JSON.stringify(q));
  const onScreen = () => `texts on screen: ${JSON.stringify(texts().slice(0, 40))}`;
  // A node already in hand is returned as it is, without a search and without applying `options`;
  // this lets `press` take a node as well as a query.
  function find(query, options) {
    if (query && typeof query === 'object' && 'handle' in query) return query;
    const found = findAll(query, options);
    if (!found.length) throw new Error(`no ${describeQuery(query)} on screen; ${onScreen()}`);
    return found[0];
  }
  // The search comes before the time check, so the screen is looked at once even with a
  // `timeoutMs` of 0.
  async function waitFor(query, { timeoutMs = 6000, ...options } = {}) {
    const until = now() + timeoutMs;
    for (;;) {
      const found = findAll(query, options);
      if (found.length) return found[0];
      if (now() > until)
        throw new Error(
          `${describeQuery(query)} did not appear within ${timeoutMs} ms; ${onScreen()}`,
        );
      await settle(40);
    }
  }
  async function waitForGone(query, { timeoutMs = 6000 } = {}) {
    const until = now() + timeoutMs;
    while (findAll(query).length) {
      if (now() > until)
        throw new Error(`${describeQuery(query)} still on screen after ${timeoutMs} ms`);
      await settle(40);
    }
  }

  const { press, scrollToEnd, pullToRefresh, type, submit, focusInput, nativeCommand, isInput } =
    fingerAndKeyboard({
      emit,
      geometry,
      metrics,
      find,
      nodeByTag,
      allNodes,
      committed,
      settle,
      now,
      onScreen,
      describeQuery,
    });

  // ------------------------------------------------------------ the views' own reactions
  const notified = new Set();
  const shown = new Set();
  // Tag to the last frame reported, as a string; clones share the tag, so a new commit alone
  // doesn't count as a change.
  const lastLayout = new Map();
  // The key is stored before `fn` runs, so a commit caused by its event can't start it a second
  // time.
  const onceFor = (n, type, fn) => {
    const key = `${n.tag}:${type}`;
    if (notified.has(key)) return;
    notified.add(key);
    fn();
  };
  function reactions(set) {
    // A newer commit has replaced this set and has a timer of its own. Sets of roots other than 1
    // stop here too.
    if (!dispatcher || set !== committed()) return;
    const walk = (n) => {
      if (MODALS.has(n.viewName)) {
        // `shown` makes each opening send one `topShow`, however many commits follow; closing
        // removes the tag, so the next opening is reported again.
        if (n.props.visible !== false && !shown.has(n.tag)) {
          shown.add(n.tag);
          emit(n, 'topShow', {});
        } else if (n.props.visible === false && shown.has(n.tag)) {
          shown.delete(n.tag);
          if (os === 'ios') emit(n, 'topDismiss', {});
        }
      }
      if (n.viewName === 'RNCSafeAreaProvider')
        onceFor(n, 'insets', () => {
          const m = metrics();
          emit(n, 'topInsetsChange', {
            insets: m.insets,
            frame: { x: 0, y: 0, width: m.width, height: m.height },
          });
        });
      // As native does after each layout: the views whose frame changed are told their new one.
      if (n.props.onLayout) {
        const f = geometry.frameOf(n.tag);
        const key = f && `${f.left},${f.top},${f.w},${f.h}`;
        if (f && lastLayout.get(n.tag) !== key) {
          lastLayout.set(n.tag, key);
          emit(n, 'topLayout', { layout: { x: f.left, y: f.top, width: f.w, height: f.h } });
        }
      }
      // Once per view, or every later commit would pull the focus back to this field.
      if (isInput(n) && n.props.autoFocus) onceFor(n, 'autoFocus', () => focusInput(n));
      // The native web view loads its source: loading started, then finished.
      if (n.viewName === 'RNCWebView') {
        const uri = n.props.source?.uri ?? n.props.newSource?.uri;
        // The URI is part of the key, so a new source in the same view loads, while further
        // commits with the same one don't.
        onceFor(n, `load ${uri}`, () => {
          record('RNCWebView', 'load', [uri]);
          const page = {
            url: uri,
            loading: false,
            title: '',
            canGoBack: false,
            canGoForward: false,
            lockIdentifier: 0,
            target: n.tag,
          };
          emit(n, 'topLoadingStart', { ...page, loading: true });
          emit(n, 'topLoadingFinish', page);
        });
      }
      // Checked after the modal's own reactions, since a modal being closed must still report its
      // dismissal; its children get none.
      if (isHidden(n)) return;
      n.children.forEach(walk);
    };
    set.forEach(walk);
  }

  /**
   * A page in a native web view posts a message (window.ReactNativeWebView.postMessage): iOS
   * sends it as the view's event, Android through the web view's messaging module.
   */
  function postFromPage(query, data, { url } = {}) {
    const n = find(query, { only: (x) => x.viewName === 'RNCWebView' });
    const nativeEvent = {
      url: url ?? n.props.source?.uri ?? n.props.newSource?.uri,
      data,
      target: n.tag,
    };
    record('RNCWebView', 'page posted', [data]);
    // This path bypasses `emit`, so the payload is passed through `inAppRealm` here.
    if (os === 'android' && n.props.messagingModuleName)
      callable('RNCWebViewMessagingModule')?.onMessage({
        messagingModuleName: n.props.messagingModuleName,
        nativeEvent: inAppRealm(nativeEvent),
      });
    else emit(n, 'topMessage', nativeEvent);
  }

  const find1 = (q) => findAll(q)[0] ?? null;
  return {
    uiManager,
    emit,
    committed,
    geometry,
    measure,
    measureInWindow,
    measureLayout,
    boundingRect,
    allNodes,
    nodeByTag,
    texts,
    labels,
    findAll,
    find,
    has: (q) => findAll(q).length > 0,
    find1,
    postFromPage,
    waitFor,
    waitForGone,
    press,
    type,
    scrollToEnd,
    pullToRefresh,
    textOf,
    submit,
  };
}
