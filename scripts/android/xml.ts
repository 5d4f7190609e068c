// Android manifests and resources as element trees, read by sax: namespace-aware and strict, so a
// document aapt2 would refuse is refused here too.
import { parser as saxParser } from 'sax';

const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const TOOLS_NS = 'http://schemas.android.com/tools';

export type XmlElement = {
  name: string;
  attrs: { uri: string; local: string; value: string }[];
  children: XmlElement[];
  text: string;
};

/** Parses a document into its root element; throws on anything not well-formed. */
export function parseXml(xml: string): XmlElement {
  const reader = saxParser(true, { xmlns: true });
  const stack: XmlElement[] = [];
  let root: XmlElement | null = null;
  reader.onerror = (error) => {
    throw error;
  };
  reader.onopentag = (tag) => {
    const element: XmlElement = {
      name: tag.name,
      attrs: Object.values(tag.attributes).map(({ uri, local, value }) => ({ uri, local, value })),
      children: [],
      text: '',
    };
    const parent = stack[stack.length - 1];
    if (parent) parent.children.push(element);
    else root = element;
    stack.push(element);
  };
  reader.onclosetag = () => stack.pop();
  reader.ontext = reader.oncdata = (text) => {
    const open = stack[stack.length - 1];
    if (open) open.text += text;
  };
  try {
    reader.write(xml).close();
  } catch (error) {
    const why = error instanceof Error ? error.message.replace(/\n/g, ', ') : String(error);
    throw new Error(`unreadable XML: ${why}`);
  }
  if (!root) throw new Error('unreadable XML: no root element');
  return root;
}

/** An attribute by namespace and local name, whatever prefix the file binds to it. */
export function attr(el: XmlElement, local: string, ns = ''): string | undefined {
  return el.attrs.find((a) => a.uri === ns && a.local === local)?.value;
}

export const androidAttr = (el: XmlElement, local: string) => attr(el, local, ANDROID_NS);
export const toolsAttr = (el: XmlElement, local: string) => attr(el, local, TOOLS_NS);

export function childrenNamed(el: XmlElement, ...names: string[]): XmlElement[] {
  return el.children.filter((c) => names.includes(c.name));
}

export function theApplication(manifest: XmlElement): XmlElement {
  const apps = childrenNamed(manifest, 'application');
  if (apps.length !== 1) throw new Error(`expected one <application>, found ${apps.length}`);
  return apps[0]!;
}

export function launcherActivity(manifest: XmlElement): XmlElement | undefined {
  return childrenNamed(theApplication(manifest), 'activity').find((activity) =>
    childrenNamed(activity, 'intent-filter').some(
      (filter) =>
        childrenNamed(filter, 'action').some(
          (a) => androidAttr(a, 'name') === 'android.intent.action.MAIN',
        ) &&
        childrenNamed(filter, 'category').some(
          (c) => androidAttr(c, 'name') === 'android.intent.category.LAUNCHER',
        ),
    ),
  );
}
