// A finger and a keyboard on the committed screen: presses, scrolls and pull to refresh as the
// platform's touch and scroll handlers send them, and typing as a soft keyboard does, with the
// native side of each text field (its text, its change count, focus and blur). A press lands at
// the centre of the element's laid-out frame and goes to whatever view the hit-test finds there.
import { SCROLLERS, TEXT_INPUTS } from './yogaLayout.mjs';

const within = (n, target) => n === target || n.children.some((c) => within(c, target));

/** The gestures and the keyboard over the screen queries of `fabricHost`. */
export function fingerAndKeyboard({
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
}) {
  // ------------------------------------------------------------ a finger
  let nextTouch = 0;
  const nameOf = (n) =>
    `${n.viewName}${n.props.testID ? ` ${n.props.testID}` : ''}${n.props.accessibilityLabel ? ` "${n.props.accessibilityLabel}"` : ''}`;
  /** Scrolls the scroll views around a frame until its centre is in view, as a finger would. */
  async function scrollIntoView(n) {
    const f = geometry.frameOf(n.tag);
    for (const s of [...(f?.scrollers ?? [])].reverse()) {
      const sf = geometry.windowFrameOf(s);
      const w = geometry.windowFrameOf(n.tag);
      if (!sf || !w) continue;
      const cx = w.x + w.w / 2;
      const cy = w.y + w.h / 2;
      if (cx >= sf.x && cx < sf.x + sf.w && cy >= sf.y && cy < sf.y + sf.h) continue;
      const o = geometry.offsetOf(s);
      const next = geometry.setOffset(s, {
        x: o.x + (cx < sf.x || cx >= sf.x + sf.w ? cx - (sf.x + sf.w / 2) : 0),
        y: o.y + (cy < sf.y || cy >= sf.y + sf.h ? cy - (sf.y + sf.h / 2) : 0),
      });
      const scroller = nodeByTag(s);
      if (scroller) emit(scroller, 'topScroll', scrollEvent(scroller, next));
      await settle(60);
    }
  }
  async function press(query, { holdMs = 60, afterMs = 60 } = {}) {
    const found = find(query);
    if (!geometry.frameOf(found.tag))
      throw new Error(`${describeQuery(query)} is not laid out: it is hidden`);
    await scrollIntoView(found);
    const n = nodeByTag(found.tag) ?? found;
    const w = geometry.windowFrameOf(n.tag);
    if (!w) throw new Error(`${describeQuery(query)} left the screen before the press`);
    const m = metrics();
    const x = w.x + w.w / 2;
    const y = w.y + w.h / 2;
    if (x < 0 || x >= m.width || y < 0 || y >= m.height)
      throw new Error(
        `${describeQuery(query)} lies off the screen (its centre at ${x.toFixed(0)}, ${y.toFixed(0)})`,
      );
    // The finger lands on whatever view is on top there; the touch bubbles up from it.
    const target = geometry.hitTest(x, y);
    if (!target || !within(n, target))
      throw new Error(
        `${describeQuery(query)} cannot be pressed: its centre (${x.toFixed(0)}, ${y.toFixed(0)}) is covered by ${target ? nameOf(target) : 'nothing that takes touches'}`,
      );
    const tf = geometry.windowFrameOf(target.tag);
    const identifier = nextTouch++ % 10;
    const touch = () => ({
      identifier,
      target: target.tag,
      pageX: x,
      pageY: y,
      locationX: x - tf.x,
      locationY: y - tf.y,
      screenX: x,
      screenY: y,
      timestamp: Math.round(now()),
      force: 1,
    });
    const down = touch();
    emit(target, 'topTouchStart', {
      touches: [down],
      changedTouches: [down],
      targetTouches: [down],
    });
    await settle(holdMs);
    const up = touch();
    emit(nodeByTag(target.tag) ?? target, 'topTouchEnd', {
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
  /** A scroll event as native sends it: the offset, and the laid-out content and visible sizes. */
  const scrollEvent = (n, offset) => {
    const sizes = geometry.scrollSizes(n.tag) ?? {
      layout: { width: 0, height: 0 },
      content: { width: 0, height: 0 },
    };
    return {
      contentOffset: offset,
      contentSize: sizes.content,
      layoutMeasurement: sizes.layout,
      contentInset: { top: 0, left: 0, bottom: 0, right: 0 },
      zoomScale: 1,
      target: n.tag,
      responderIgnoreScroll: true,
      velocity: { x: 0, y: 2 },
    };
  };
  /**
   * Scrolls to the end as a finger does: a drag, scroll events with the laid-out content and
   * visible sizes that FlatList's end-reached logic reads, and the end of the momentum.
   */
  async function scrollToEnd(query) {
    const n = scrollerOf(query);
    const start = geometry.offsetOf(n.tag);
    const sizes = geometry.scrollSizes(n.tag);
    const end = Math.max(0, (sizes?.content.height ?? 0) - (sizes?.layout.height ?? 0));
    emit(n, 'topScrollBeginDrag', scrollEvent(n, start));
    const steps = 6;
    let offset = start;
    for (let i = 1; i <= steps; i++) {
      offset = geometry.setOffset(n.tag, {
        x: start.x,
        y: start.y + ((end - start.y) * i) / steps,
      });
      emit(nodeByTag(n.tag) ?? n, 'topScroll', scrollEvent(n, offset));
      await settle(30);
    }
    emit(nodeByTag(n.tag) ?? n, 'topScrollEndDrag', scrollEvent(n, offset));
    emit(nodeByTag(n.tag) ?? n, 'topMomentumScrollEnd', scrollEvent(n, offset));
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
