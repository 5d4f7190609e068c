// The fonts Chromium drew a page's text with, in the page and in every frame: what a machine's
// fonts change in a picture, named for a failure's message.
import type { CDPSession, Page } from 'playwright-core';

type DomNode = {
  nodeId: number;
  nodeType: number;
  nodeValue: string;
  children?: DomNode[];
  contentDocument?: DomNode;
  shadowRoots?: DomNode[];
};

const TEXT_NODE = 3;

/** The elements that hold text of their own, through frames and shadow roots of the session. */
function textHolders(node: DomNode, parent: number | null, into: Set<number>): Set<number> {
  if (node.nodeType === TEXT_NODE && parent !== null && node.nodeValue.trim()) into.add(parent);
  for (const child of [
    ...(node.children ?? []),
    ...(node.shadowRoots ?? []),
    ...(node.contentDocument ? [node.contentDocument] : []),
  ])
    textHolders(child, node.nodeType === 1 ? node.nodeId : parent, into);
  return into;
}

/**
 * Whether the element is drawn bigger than a pixel: not a screen reader's text (one clipped
 * pixel), nor the head's or a hidden element's, which have no box.
 */
async function drawn(session: CDPSession, nodeId: number): Promise<boolean> {
  const box = await session.send('DOM.getBoxModel', { nodeId }).catch(() => null);
  return !!box && box.model.width > 1 && box.model.height > 1;
}

/** A family, and whether it came from the page (a web font) rather than the machine. */
export type Font = { family: string; fromPage: boolean };

async function fontsOf(session: CDPSession, into: Map<string, Font>): Promise<void> {
  await session.send('DOM.enable');
  await session.send('CSS.enable');
  const { root } = (await session.send('DOM.getDocument', { depth: -1, pierce: true })) as {
    root: DomNode;
  };
  for (const nodeId of textHolders(root, null, new Set())) {
    if (!(await drawn(session, nodeId))) continue;
    const { fonts } = await session.send('CSS.getPlatformFontsForNode', { nodeId });
    for (const font of fonts)
      into.set(font.familyName, { family: font.familyName, fromPage: font.isCustomFont });
  }
  await session.detach();
}

/** Each font family the page's text and its frames' text were drawn with, sorted. */
export async function resolvedFonts(page: Page): Promise<Font[]> {
  const families = new Map<string, Font>();
  await fontsOf(await page.context().newCDPSession(page), families);
  // A frame of another site runs in a process of its own, out of the page's session's reach.
  for (const frame of page.frames().slice(1)) {
    const session = await page
      .context()
      .newCDPSession(frame)
      .catch(() => null);
    if (session) await fontsOf(session, families);
  }
  return [...families.values()].sort((a, b) => a.family.localeCompare(b.family));
}
