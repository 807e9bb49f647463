// What of the backend's HTML may reach the screen: plain HTML without scripts,
// frames, forms or style sheets, links only to http(s) addresses.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'

const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed', 'base', 'link', 'meta']

let purifier: Purifier | undefined

/** An instance of our own, so its link rule applies to nothing else. */
function instance(): Purifier {
  if (purifier) return purifier
  purifier = DOMPurify(window)
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName !== 'A') return
    const href = node.getAttribute('href')
    if (href !== null && !/^https?:\/\//i.test(href.trim())) node.removeAttribute('href')
  })
  return purifier
}

export function sanitizeHtml(html: string): string {
  return instance().sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS, FORBID_ATTR: ['target', 'srcset'] })
}
