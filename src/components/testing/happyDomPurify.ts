/**
 * Test-only. happy-dom's `Node.prototype.nodeName` getter answers "" for every node, and DOMPurify
 * reads tag names through exactly that getter (so page markup cannot spoof them); under happy-dom it
 * then keeps scripts and drops safe tags. This lends the getter the node's real name. Import it
 * before anything that imports DOMPurify. Browsers need nothing of the kind.
 */
const base =
  typeof Node === 'undefined' ? undefined : Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName');

if (base?.get && base.get.call(document.createElement('p')) === '') {
  const baseGet = base.get;
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node): string {
      for (
        let proto = Object.getPrototypeOf(this);
        proto && proto !== Node.prototype;
        proto = Object.getPrototypeOf(proto)
      ) {
        const own = Object.getOwnPropertyDescriptor(proto, 'nodeName');
        if (own?.get) return own.get.call(this);
      }
      return baseGet.call(this);
    },
  });
}

export {};

/**
 * happy-dom's NodeIterator also stops once the node it stands on is removed, where a browser's moves
 * on; DOMPurify removes nodes as it walks, so everything after a removed `<script>` went unchecked.
 * This iterator lists the nodes when it is made and hands out those still inside the root, which
 * includes the children DOMPurify keeps when it drops their parent.
 */
function iteratorStopsAtRemoval(): boolean {
  const root = document.createElement('div');
  root.innerHTML = '<i></i><b></b>';
  const walk = document.createNodeIterator(root, NodeFilter.SHOW_ELEMENT);
  walk.nextNode();
  const first = walk.nextNode();
  first?.parentNode?.removeChild(first);
  return walk.nextNode() === null;
}

/** The prototype that really gives documents their createNodeIterator (happy-dom's own class). */
function iteratorOwner(): { createNodeIterator: Document['createNodeIterator'] } | null {
  for (let proto = Object.getPrototypeOf(document); proto; proto = Object.getPrototypeOf(proto)) {
    if (Object.prototype.hasOwnProperty.call(proto, 'createNodeIterator')) return proto;
  }
  return null;
}

const owner = typeof document === 'undefined' ? null : iteratorOwner();
if (owner && iteratorStopsAtRemoval()) {
  const create = owner.createNodeIterator;
  owner.createNodeIterator = function (
    this: Document,
    root: Node,
    whatToShow?: number,
    filter?: NodeFilter | null,
  ): NodeIterator {
    const listed: Node[] = [];
    const walk = create.call(this, root, whatToShow, filter);
    for (let node = walk.nextNode(); node; node = walk.nextNode()) listed.push(node);
    let next = 0;
    return {
      root,
      whatToShow: whatToShow ?? NodeFilter.SHOW_ALL,
      filter: filter ?? null,
      referenceNode: root,
      pointerBeforeReferenceNode: true,
      nextNode(): Node | null {
        while (next < listed.length) {
          const node = listed[next++];
          if (node === root || root.contains(node)) return node;
        }
        return null;
      },
      previousNode: () => null,
      detach: () => undefined,
    } as NodeIterator;
  };
}
