// What every committed screen is checked for: style keys and DOM props that the host view does
// not take, duplicate keys among siblings, and translation keys shown as text.

// Props of the browser's DOM: a native view drops them, they are always a slip.
const DOM_PROPS = new Set([
  'className',
  'onClick',
  'onMouseEnter',
  'onMouseLeave',
  'href',
  'tabIndex',
  'htmlFor',
  'dataSet',
  'onKeyDown',
]);

/** `screenChecks({ screen, mapper, fail, translationKeys })` returns `{ checkScreen(where) }`. */
export function screenChecks({ screen, mapper, fail, translationKeys }) {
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
        // Native views drop what they do not know; the props of the browser's DOM are always a slip.
        for (const prop of Object.keys(fiber.memoizedProps))
          if (!(prop in valid) && (DOM_PROPS.has(prop) || prop.startsWith('data-')))
            fail(`prop ${prop} that ${n.viewName} does not take (${where})`);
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
