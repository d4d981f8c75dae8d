// A finger and a keyboard on the committed screen: presses, scrolls and pull to refresh as the
// platform's touch and scroll handlers send them, and typing as a soft keyboard does, with the
// native side of each text field (its text, its change count, focus and blur).
import { INSETS, WINDOW } from './deviceModules.mjs';

const TEXT_INPUTS = new Set([
  'AndroidTextInput',
  'RCTSinglelineTextInputView',
  'RCTMultilineTextInputView',
]);
const SCROLLERS = new Set(['RCTScrollView', 'AndroidHorizontalScrollView']);

/** The gestures and the keyboard over the screen queries of `fabricHost`. */
export function fingerAndKeyboard({
  emit,
  find,
  nodeByTag,
  allNodes,
  committed,
  settle,
  now,
  onScreen,
  describeQuery,
}) {
  // ------------------------------------------------------------ a finger
  let nextTouch = 0;
  async function press(query, { holdMs = 60, afterMs = 60 } = {}) {
    const n = find(query);
    const identifier = nextTouch++ % 10;
    const touch = () => ({
      identifier,
      target: n.tag,
      pageX: 195,
      pageY: 420,
      locationX: 20,
      locationY: 20,
      screenX: 195,
      screenY: 420,
      timestamp: Math.round(now()),
      force: 1,
    });
    const down = touch();
    emit(n, 'topTouchStart', { touches: [down], changedTouches: [down], targetTouches: [down] });
    await settle(holdMs);
    const up = touch();
    emit(nodeByTag(n.tag) ?? n, 'topTouchEnd', {
      touches: [],
      changedTouches: [up],
      targetTouches: [],
    });
    await settle(afterMs);
    return n;
  }

  /** The nearest scroll view around a node (or the first on screen): its scroll events move lists. */
  const scrollerOf = (query) => {
    if (query == null) {
      const first = [...allNodes()].find((n) => SCROLLERS.has(n.viewName));
      if (!first) throw new Error(`no scroll view on screen; ${onScreen()}`);
      return first;
    }
    const target = find(query);
    if (SCROLLERS.has(target.viewName)) return target;
    const path = [];
    const visit = (n) => {
      path.push(n);
      if (n === target) return true;
      if (n.children.some(visit)) return true;
      path.pop();
      return false;
    };
    committed().some(visit);
    const found = path.reverse().find((n) => SCROLLERS.has(n.viewName));
    if (!found) throw new Error(`${describeQuery(query)} is in no scroll view`);
    return found;
  };
  /**
   * Scrolls to the end as a finger does: a drag, scroll events with the content and layout sizes
   * that FlatList's end-reached logic reads, and the end of the momentum.
   */
  async function scrollToEnd(query, options = {}) {
    const n = scrollerOf(query);
    // No layout engine: the content is as tall as it is long, so that it grows with each page.
    const contentHeight = options.contentHeight ?? 2000 + 40 * [...allNodes([n])].length;
    const visible = WINDOW.height - INSETS.top - INSETS.bottom;
    const event = (y) => ({
      contentOffset: { x: 0, y },
      contentSize: { width: WINDOW.width, height: contentHeight },
      layoutMeasurement: { width: WINDOW.width, height: visible },
      contentInset: { top: 0, left: 0, bottom: 0, right: 0 },
      zoomScale: 1,
      target: n.tag,
      responderIgnoreScroll: true,
      velocity: { x: 0, y: 2 },
    });
    emit(n, 'topScrollBeginDrag', event(0));
    const steps = 6;
    for (let i = 1; i <= steps; i++) {
      emit(nodeByTag(n.tag) ?? n, 'topScroll', event(((contentHeight - visible) * i) / steps));
      await settle(30);
    }
    emit(nodeByTag(n.tag) ?? n, 'topScrollEndDrag', event(contentHeight - visible));
    emit(nodeByTag(n.tag) ?? n, 'topMomentumScrollEnd', event(contentHeight - visible));
    await settle(100);
  }
  /** Pull to refresh: the refresh control under the finger reports `topRefresh`. */
  async function pullToRefresh(query) {
    const scroller = scrollerOf(query);
    // iOS: the refresh control inside the scroll view; Android: the swipe layout around it.
    const control =
      [...allNodes([scroller])].find((n) => /Refresh/.test(n.viewName)) ??
      [...allNodes()].find(
        (n) => n.viewName === 'AndroidSwipeRefreshLayout' && [...allNodes([n])].includes(scroller),
      );
    if (!control) throw new Error('no refresh control around the list');
    emit(control, 'topRefresh', {});
    await settle(150);
  }

  // ------------------------------------------------------------ a keyboard
  const inputs = new Map();
  let focusedTag = null;
  const isInput = (n) => TEXT_INPUTS.has(n.viewName);
  const inputState = (n) => {
    let s = inputs.get(n.tag);
    if (!s)
      inputs.set(n.tag, (s = { text: n.props.text ?? n.props.defaultValue ?? '', eventCount: 0 }));
    else if (
      typeof n.props.text === 'string' &&
      (n.props.mostRecentEventCount ?? 0) >= s.eventCount
    )
      s.text = n.props.text;
    return s;
  };
  function focusInput(n) {
    if (focusedTag === n.tag) return;
    const before = focusedTag == null ? null : nodeByTag(focusedTag);
    if (before) blurInput(before);
    focusedTag = n.tag;
    emit(n, 'topFocus', { target: n.tag });
  }
  function blurInput(n) {
    if (focusedTag !== n.tag) return;
    focusedTag = null;
    emit(n, 'topBlur', { target: n.tag });
    emit(n, 'topEndEditing', { target: n.tag, text: inputState(n).text });
  }
  function nativeCommand(n, command, args) {
    if (!isInput(n)) return;
    if (command === 'focus') focusInput(n);
    else if (command === 'blur') blurInput(n);
    else if (command === 'setTextAndSelection') {
      const [eventCount, text] = args;
      const s = inputState(n);
      if (typeof text === 'string' && eventCount >= s.eventCount) s.text = text;
    }
  }
  /** Types into a field as a soft keyboard does: per key the whole text and the caret. */
  async function type(query, text, { tap = true, clear = false, perKeyMs = 15 } = {}) {
    let n = query == null ? [...allNodes()].find(isInput) : find(query, { only: isInput });
    if (!n) throw new Error('no text input on screen');
    if (!isInput(n))
      throw new Error(`${describeQuery(query)} is a ${n.viewName}, not a text input`);
    if (n.props.editable === false) throw new Error(`${describeQuery(query)} is not editable`);
    if (tap && focusedTag !== n.tag) await press(n);
    const change = (next) => {
      const s = inputState(n);
      s.text = next;
      s.eventCount += 1;
      emit(n, 'topChange', { text: s.text, eventCount: s.eventCount, target: n.tag });
      emit(n, 'topSelectionChange', {
        selection: { start: s.text.length, end: s.text.length },
        target: n.tag,
      });
    };
    if (clear && inputState(n).text) change('');
    for (const ch of text) {
      n = nodeByTag(n.tag);
      if (!n) throw new Error('the text input left the screen while typing');
      const s = inputState(n);
      if (n.props.maxLength != null && s.text.length >= n.props.maxLength) continue; // native drops the key
      if (n.props.onKeyPress)
        emit(n, 'topKeyPress', { key: ch, target: n.tag, eventCount: s.eventCount + 1 });
      change(s.text + ch);
      await settle(perKeyMs);
    }
    return n;
  }

  async function submit(query) {
    const n = query == null ? nodeByTag(focusedTag) : find(query, { only: isInput });
    if (!n) throw new Error('no focused text input to submit');
    emit(n, 'topSubmitEditing', { text: inputState(n).text, target: n.tag });
    await settle(60);
  }

  return { press, scrollToEnd, pullToRefresh, type, submit, focusInput, nativeCommand, isInput };
}
