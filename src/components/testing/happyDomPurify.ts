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
