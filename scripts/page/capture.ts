// What one render of the page in the browser leaves in #root, in a form that renders at other
// window sizes can be compared with. `captureRoot` runs inside the page (no closures).

export interface CapturedElement {
  tag: string;
  attrs: [string, string][];
  classes: string[];
  style: string;
  children: CapturedNode[];
}
export type CapturedNode = CapturedElement | string;

interface CapturedClass {
  // Position of the class's first rule in react-native-web's sheet: its precedence.
  index: number;
  // The class's rules with the class selector written as "&".
  rules: string[];
}

export interface Capture {
  roots: CapturedNode[];
  classes: Record<string, CapturedClass>;
  // Rules of the sheet that name no class (element resets), in order.
  globalRules: string[];
  keyframes: Record<string, string>;
  // @font-face rules the page had when it was captured.
  fontFaces: string[];
}

export function captureRoot(): Capture {
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root');
  const used = new Set<string>();
  const walk = (node: Node): CapturedNode | null => {
    if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
    if (node.nodeType !== Node.ELEMENT_NODE) return null;
    const element = node as Element;
    const classes = (element.getAttribute('class') ?? '').split(/\s+/).filter(Boolean);
    for (const name of classes) used.add(name);
    const attrs: [string, string][] = [];
    for (const attribute of Array.from(element.attributes)) {
      if (attribute.name !== 'class' && attribute.name !== 'style') {
        attrs.push([attribute.name, attribute.value]);
      }
    }
    const children: CapturedNode[] = [];
    for (const child of Array.from(element.childNodes)) {
      const captured = walk(child);
      if (captured !== null) children.push(captured);
    }
    return {
      tag: element.localName,
      attrs,
      classes,
      style: element.getAttribute('style') ?? '',
      children,
    };
  };
  const roots = Array.from(root.childNodes)
    .map(walk)
    .filter((node): node is CapturedNode => node !== null);

  const classes: Record<string, CapturedClass> = {};
  const globalRules: string[] = [];
  const keyframes: Record<string, string> = {};
  const sheet = (document.getElementById('react-native-stylesheet') as HTMLStyleElement | null)
    ?.sheet;
  const escapeRegExp = (name: string) => name.replace(/[-/\\^$*+?.()|[\]{}]/g, '\\$&');
  Array.from(sheet?.cssRules ?? []).forEach((rule, index) => {
    if (rule instanceof CSSKeyframesRule) {
      keyframes[rule.name] = rule.cssText;
      return;
    }
    if (!(rule instanceof CSSStyleRule)) return;
    const names = [...rule.selectorText.matchAll(/\.([\w-]+)/g)].map((match) => match[1]);
    if (names.length === 0) {
      if (rule.style.length > 0) globalRules.push(rule.cssText);
      return;
    }
    for (const name of names) {
      if (!used.has(name)) continue;
      const selector = rule.selectorText.replace(
        new RegExp(`\\.${escapeRegExp(name)}(?![\\w-])`, 'g'),
        '&',
      );
      const entry = classes[name] ?? { index, rules: [] };
      entry.rules.push(`${selector} { ${rule.style.cssText} }`);
      classes[name] = entry;
    }
  });
  const fontFaces: string[] = [];
  for (const style of Array.from(document.querySelectorAll('style'))) {
    for (const rule of Array.from(style.sheet?.cssRules ?? [])) {
      if (rule instanceof CSSFontFaceRule) fontFaces.push(rule.cssText);
    }
  }
  return { roots, classes, globalRules, keyframes, fontFaces };
}
