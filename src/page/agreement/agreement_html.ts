import DOMPurify from 'dompurify'

/** The only kinds of address an agreement's link may open. */
const LINK_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:'])

/** Style values that can run script in some engine; the whole attribute goes. */
const SCRIPTED_STYLE = /expression\s*\(|javascript\s*:|vbscript\s*:|behavior\s*:|-moz-binding|@import/i

/** Elements an agreement never needs: they run code, load other documents, submit or restyle the app. */
const FORBIDDEN_TAGS = [
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'base',
  'link',
  'meta',
  'noscript',
]

let purifier: ReturnType<typeof DOMPurify> | undefined

/** Our own instance, so that the hook below touches no other use of DOMPurify. */
function agreementPurifier(): ReturnType<typeof DOMPurify> {
  if (!purifier) {
    purifier = DOMPurify(window)
    purifier.addHook('uponSanitizeAttribute', (_node, data) => {
      if (data.attrName === 'style' && SCRIPTED_STYLE.test(data.attrValue)) data.keepAttr = false
    })
  }
  return purifier
}

/**
 * The backend's agreement HTML made safe to show: plain HTML elements only (no SVG or MathML), no
 * scripts, frames, plugins, forms or style sheets, no event-handler attributes, no `javascript:`
 * addresses, no style attribute that could run script.
 */
export function sanitizeAgreementHtml(html: string): string {
  return agreementPurifier().sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: ['action', 'formaction'],
    ALLOW_DATA_ATTR: false,
  })
}

/** The address a tapped agreement link may open: an absolute http, https, mailto or tel address; else null. */
export function launchableLink(href: string | null): string | null {
  if (href === null) return null
  let url: URL
  try {
    url = new URL(href.trim())
  } catch {
    return null
  }
  return LINK_SCHEMES.has(url.protocol) ? url.href : null
}
