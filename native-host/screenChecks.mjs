// What every committed screen is checked for, where React's production renderer looks at none of
// it: style keys and props that the host view's view config does not list, a raw string outside a
// Text, duplicate keys among siblings, and translation keys shown as text.

// Props that React and the responder system read themselves: no view config lists them.
const RENDERER_PROPS = new Set([
  'children',
  'style',
  'ref',
  'key',
  'onStartShouldSetResponder',
  'onStartShouldSetResponderCapture',
  'onMoveShouldSetResponder',
  'onMoveShouldSetResponderCapture',
  'onResponderGrant',
  'onResponderMove',
  'onResponderRelease',
  'onResponderTerminate',
  'onResponderTerminationRequest',
  'onResponderReject',
  'onResponderStart',
  'onResponderEnd',
  'onStartShouldSetPanResponder',
]);
// React Native's own props that one platform's view config lists and the other ignores.
const OTHER_PLATFORM_PROPS = new Set([
  'accessibilityElementsHidden',
  'accessibilityLiveRegion',
  'accessibilityViewIsModal',
  'accessibilityIgnoresInvertColors',
  'focusable',
  'importantForAccessibility',
  'underlineColorAndroid',
  'disableFullscreenUI',
  'clearButtonMode',
  'textContentType',
  'dataDetectorTypes',
  'autoComplete',
  'spellCheck',
  'alwaysBounceHorizontal',
  'alwaysBounceVertical',
  'endDraggingSensitivityMultiplier',
  'sendMomentumEvents',
  'disabled',
]);
// What a library's own wrapper hands down to its host view unread: the app never wrote them there.
const FORWARDED = {
  // FlatList and VirtualizedList pass all their props on to the scroll view.
  RCTScrollView:
    /^(List\w+Component|contentContainerStyle|data|extraData|getItem|getItemCount|invertStickyHeaders|isInvertedVirtualizedList|keyExtractor|keyboardShouldPersistTaps|onContentSizeChange|onEndReached|onEndReachedThreshold|onScrollShouldSetResponder|refreshControl|renderItem|scrollViewRef|stickyHeaderIndices|viewabilityConfigCallbackPairs)$/,
  // TextInput passes its JS-side props on to the native field.
  AndroidTextInput:
    /^(value|onChangeText|forwardedRef|blurOnSubmit|onPressOut|rejectResponderTermination)$/,
  RCTSinglelineTextInputView:
    /^(value|onChangeText|forwardedRef|blurOnSubmit|onPressOut|rejectResponderTermination|onSelectionChangeShouldSetResponder)$/,
  RCTMultilineTextInputView:
    /^(value|onChangeText|forwardedRef|blurOnSubmit|onPressOut|rejectResponderTermination|onSelectionChangeShouldSetResponder)$/,
  // react-native-screens and react-native-webview hand their options down as they are.
  RNSScreen: /^(aria-hidden|hasLargeHeader|sheet\w+)$/,
  RNSScreenContentWrapper: /^stackPresentation$/,
  RNSScreenStackHeaderConfig: /^(disable\w+InsetApplication|experimental_userInterfaceStyle)$/,
  RNCWebView: /^source$/,
};
const TEXT_PARENTS = new Set(['RCTText', 'RCTVirtualText', 'RCTParagraph']);

/** The prop names a view config takes: its attributes and the handlers of its events. */
const configNames = new WeakMap();
function namesOf(config) {
  let names = configNames.get(config);
  if (!names) {
    names = new Set(Object.keys(config.validAttributes ?? {}));
    for (const e of Object.values(config.bubblingEventTypes ?? {})) {
      const phased = e?.phasedRegistrationNames ?? {};
      if (phased.bubbled) names.add(phased.bubbled);
      if (phased.captured) names.add(phased.captured);
    }
    for (const e of Object.values(config.directEventTypes ?? {}))
      if (e?.registrationName) names.add(e.registrationName);
    configNames.set(config, names);
  }
  return names;
}

/** `screenChecks({ screen, mapper, fail, translationKeys, locate })` returns `{ checkScreen(where) }`. */
export function screenChecks({ screen, mapper, fail, translationKeys, locate = () => null }) {
  const flatten = (style, out = {}) => {
    if (Array.isArray(style)) style.forEach((s) => flatten(s, out));
    else if (style && typeof style === 'object') Object.assign(out, style);
    return out;
  };
  const keyPattern = /^[a-z][A-Za-z0-9]*(\.[A-Za-z0-9_]+)+$/;
  // The production React of the bundle does not warn about duplicate keys: the host looks itself.
  const nameOf = (fiber) => {
    for (let f = fiber; f; f = f.return) {
      const type = f.elementType ?? f.type;
      const name = typeof type === 'string' ? null : (type?.displayName ?? type?.name);
      if (name) return name;
    }
    return 'the root';
  };
  function checkKeys(where) {
    let root = screen.committed()[0]?.handle;
    if (!root) return;
    while (root.return) root = root.return;
    const stack = [root];
    let seen = 0;
    while (stack.length && seen++ < 200000) {
      const fiber = stack.pop();
      const keys = new Set();
      for (let child = fiber.child; child; child = child.sibling) {
        if (child.key != null) {
          if (keys.has(child.key))
            fail(`duplicate key "${child.key}" among the children of ${nameOf(fiber)} (${where})`);
          keys.add(child.key);
        }
        stack.push(child);
      }
    }
  }

  /** Style keys and props that the host view does not take, and translation keys shown as text. */
  function checkScreen(where) {
    checkKeys(where);
    // A string or number straight inside a view: a red box in development, a crash in release.
    const parents = (nodes) => {
      for (const n of nodes)
        for (const c of n.children)
          if (c.viewName === 'RCTRawText' && !TEXT_PARENTS.has(n.viewName)) {
            const at = locate(c) ?? locate(n);
            fail(
              `text "${String(c.props.text ?? '').slice(0, 40)}" outside a Text, in ${n.viewName}${at ? ` (${at})` : ''} (${where})`,
            );
          }
    };
    parents(screen.allNodes());
    for (const n of screen.allNodes()) {
      const fiber = n.handle;
      const config = fiber?.stateNode?.canonical?.viewConfig;
      const valid = config?.validAttributes;
      if (valid && fiber.memoizedProps) {
        for (const key of Object.keys(flatten(fiber.memoizedProps.style)))
          if (!(key in valid) && !(key in (valid.style ?? {}))) {
            const at = mapper.literal(key);
            fail(
              `style key ${key} that ${n.viewName} does not take${at ? ` at ${at}` : ''} (${where})`,
            );
          }
        // Native views drop what their view config does not list, without a word.
        const names = namesOf(config);
        for (const prop of Object.keys(fiber.memoizedProps))
          if (
            !names.has(prop) &&
            !RENDERER_PROPS.has(prop) &&
            !OTHER_PLATFORM_PROPS.has(prop) &&
            !FORWARDED[n.viewName]?.test(prop)
          ) {
            const at = locate(n);
            fail(`prop ${prop} that ${n.viewName} does not take${at ? ` (${at})` : ''} (${where})`);
          }
      }
      if (n.viewName === 'RCTRawText') {
        const text = String(n.props.text ?? '');
        if (
          keyPattern.test(text) &&
          (translationKeys.has(text) || /^(screens|common|components|errors)\./.test(text))
        )
          fail(
            `missing translation: ${text} shown as text${mapper.literal(text) ? ` at ${mapper.literal(text)}` : ''} (${where})`,
          );
      }
    }
  }

  return { checkScreen };
}
