// What of the backend's HTML may reach the screen: plain HTML without scripts,
// frames, forms or style sheets, links (of any element) only to http(s) addresses.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'

const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed', 'base', 'link', 'meta']

const NAVIGATING_ATTRS = ['href', 'xlink:href', 'action', 'formaction', 'ping']

let purifier: Purifier | undefined

/** An instance of our own, so its link rule applies to nothing else. */
function instance(): Purifier {
  if (purifier) return purifier
  purifier = DOMPurify(window)
  purifier.addHook('afterSanitizeAttributes', (node) => {
    // An image map's area navigates as a link does; so would any element given an address to go to.
    for (const name of NAVIGATING_ATTRS) {
      const address = node.getAttribute(name)
      if (address !== null && !/^https?:\/\//i.test(address.trim())) node.removeAttribute(name)
    }
  })
  return purifier
}

export function sanitizeHtml(html: string): string {
  return instance().sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS, FORBID_ATTR: ['target', 'srcset'] })
}
