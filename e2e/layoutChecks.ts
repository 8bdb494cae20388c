import type { Page } from '@playwright/test';

/**
 * What on the current screen is cut off or overlaps: elements whose own text overflows a box
 * that clips it (scroll size beyond the box), and pairs of visible tap targets whose visible
 * parts overlap. A line that fades or ends in an ellipsis by design counts as cut: at a larger
 * text size it must wrap instead. Texts kept for screen readers only are left out, and so is
 * what a scrolling area has scrolled out of its view (a card under the tab bar is not there to
 * be tapped). Shadow roots are searched too: a title Ionic cuts inside its own box counts.
 */
export async function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    // Named by its text; a box in a shadow root by its host's text, which its slot shows.
    const name = (el: Element) => {
      const host = (el.getRootNode() as ShadowRoot).host;
      const text =
        el.getAttribute('aria-label') ?? (el.textContent?.trim() || host?.textContent) ?? '';
      return `${el.tagName.toLowerCase()} "${text.trim().slice(0, 40)}"`;
    };
    const visible = (el: Element) => {
      const box = el.getBoundingClientRect();
      return box.width > 1 && box.height > 1 && getComputedStyle(el).visibility !== 'hidden';
    };
    // Every element, also those inside shadow roots (Ionic draws titles, buttons and labels
    // there, and cuts their slotted text in its own boxes).
    const all: HTMLElement[] = [];
    const collect = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        if (root === document && !document.body.contains(el)) continue;
        all.push(el);
        if (el.shadowRoot) collect(el.shadowRoot);
      }
    };
    collect(document);
    const hasText = (node: Node) =>
      node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '';
    // Text of its own, or text a slot of its own shows: the box that holds the line.
    const holdsText = (el: HTMLElement) =>
      [...el.childNodes].some(hasText) ||
      [...el.children].some(
        (child) =>
          child instanceof HTMLSlotElement &&
          child
            .assignedNodes({ flatten: true })
            .some(
              (node) =>
                hasText(node) || (node instanceof HTMLElement && node.innerText.trim() !== ''),
            ),
      );
    // The text nodes whose line `el` holds: its own, and those its slots show.
    const textNodesOf = (el: HTMLElement): Node[] => {
      const nodes: Node[] = [...el.childNodes].filter(hasText);
      for (const child of el.children) {
        if (!(child instanceof HTMLSlotElement)) continue;
        for (const node of child.assignedNodes({ flatten: true })) {
          if (hasText(node)) nodes.push(node);
          else if (node instanceof HTMLElement) {
            const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
            for (let text = walker.nextNode(); text; text = walker.nextNode()) {
              if (hasText(text)) nodes.push(text);
            }
          }
        }
      }
      return nodes;
    };
    // Whether any of that text is laid out beyond the box's inner edges (a cut line, an
    // ellipsis and a clamp all leave their text laid out past the edge).
    const textBeyond = (el: HTMLElement) => {
      const box = el.getBoundingClientRect();
      const left = box.left + el.clientLeft;
      const top = box.top + el.clientTop;
      const [right, bottom] = [left + el.clientWidth, top + el.clientHeight];
      return textNodesOf(el).some((node) => {
        const range = document.createRange();
        range.selectNodeContents(node);
        return [...range.getClientRects()].some(
          (r) =>
            r.width > 0 &&
            (r.left < left - 1 || r.right > right + 1 || r.top < top - 1 || r.bottom > bottom + 1),
        );
      });
    };
    for (const el of all) {
      if (!holdsText(el) || !visible(el)) continue;
      const style = getComputedStyle(el);
      if (style.clipPath === 'inset(50%)') continue;
      const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible';
      if (!clips) continue;
      // A scrolling area that only shows slotted content is no cut: it is reached by scrolling.
      const scrolls = [style.overflowX, style.overflowY].some(
        (o) => o === 'auto' || o === 'scroll',
      );
      if (scrolls && ![...el.childNodes].some(hasText)) continue;
      const overflows =
        el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
      // What overflows must be the text: a control's own parts may reach past the box unseen
      // (a toggle's knob rail does), and that cuts no word.
      if (overflows && textBeyond(el)) faults.push(`clipped: ${name(el)}`);
    }

    // The part of an element its clipping ancestors (across shadow roots and slots) and the
    // viewport leave in view.
    const parentOf = (el: Element): Element | null =>
      el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    const shownPart = (el: Element) => {
      const box = el.getBoundingClientRect();
      let [left, top, right, bottom] = [
        Math.max(box.left, 0),
        Math.max(box.top, 0),
        Math.min(box.right, innerWidth),
        Math.min(box.bottom, innerHeight),
      ];
      for (let up = parentOf(el); up; up = parentOf(up)) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = up.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      return { left, top, right, bottom };
    };
    const targets = [
      ...document.querySelectorAll('button, a, [role="button"], [role="tab"], input, ion-button'),
    ].filter((el) => visible(el) && !el.closest('[aria-hidden="true"], [inert], .ion-page-hidden'));
    const boxes = targets.map(shownPart);
    for (let i = 0; i < targets.length; i++) {
      for (let j = i + 1; j < targets.length; j++) {
        if (targets[i]!.contains(targets[j]!) || targets[j]!.contains(targets[i]!)) continue;
        const [a, b] = [boxes[i]!, boxes[j]!];
        const overlap =
          Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
          Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
        if (overlap) faults.push(`overlap: ${name(targets[i]!)} / ${name(targets[j]!)}`);
      }
    }
    return faults;
  });
}

/**
 * The words inside the elements `selector` finds that are broken across two lines: a name that
 * wraps must wrap between its words.
 */
export async function brokenWords(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluateAll((elements) => {
    const broken: string[] = [];
    for (const element of elements) {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (const match of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
          if (tops.size > 1) broken.push(match[0]);
        }
      }
    }
    return broken;
  });
}
