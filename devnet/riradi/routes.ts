/*
 * Serves a small HTML payment flow over two routes: a GET shows a payment link, and a POST pays it
 * and redirects back to the GET. Both look the link up by the id in the path and draw every
 * outcome through one shared page builder, so all answers carry the same headers. The P2P service
 * is fetched anew on each request, never kept between requests. Form action and redirect are
 * written with the `/riradi` prefix while the routes are not, so the app has to be mounted there.
 */
import { Hono, type Context } from 'hono';

import { escapeHtml } from '../pages';
import { espText } from '../p2p/money';
import { pay } from '../p2p/deposits';
import { P2PError } from '../p2p/errors';
import type { P2P } from '../p2p/service';
import { sweep } from '../p2p/trades';
import { LinkError, type PayLink } from './links';

/**
 * Inlined into each page, because the policy below admits inline styles but no outside stylesheet,
 * font or image.
 */
const STYLE =
  'body{font-family:system-ui,sans-serif;margin:0;background:#f4f1fb;color:#1b1530}' +
  'main{max-width:420px;margin:3rem auto;padding:2rem 1.5rem;background:#fff;border-radius:16px;box-shadow:0 2px 12px rgba(0,0,0,.08)}' +
  '.brand{font-weight:700;color:#5b2fd6;letter-spacing:.04em}.muted{color:#5f5a6e}' +
  '.amount{font-size:2.5rem;font-weight:700;margin:.5rem 0}' +
  'button{width:100%;font-size:1.1rem;padding:1rem;border:0;border-radius:12px;background:#5b2fd6;color:#fff;font-weight:600;cursor:pointer}' +
  'button:focus-visible{outline:3px solid #1b1530;outline-offset:2px}.ok{color:#146c2e;font-weight:600}.err{color:#a4161a;font-weight:600}';

/** The page's policy: no script at all; its one form may post only back to this origin. */
const CSP =
  "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'";

/**
 * Escapes `title` itself but inserts `body` as it is, so callers must escape every value they put
 * into `body`.
 */
function page(c: Context, title: string, body: string, status: 200 | 404 | 409 | 410 = 200) {
  c.header('Content-Security-Policy', CSP);
  c.header('X-Content-Type-Options', 'nosniff');
  c.header('Referrer-Policy', 'no-referrer');
  c.header('Cache-Control', 'no-store');
  return c.html(
    `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
      `<title>${escapeHtml(title)} · Riradi</title><style>${STYLE}</style></head>` +
      `<body><main><p class="brand">Riradi</p>${body}</main></body></html>`,
    status,
  );
}

const summary = (link: PayLink) =>
  `<p class="muted">Pay to</p><h1>P2P escrow</h1>` +
  `<p class="amount">${escapeHtml(espText(link.amount))} ESP</p>` +
  `<p class="muted">Velmora P2P market · ref. ${escapeHtml(link.purpose.id)}</p>`;

/**
 * `page` takes no 400, so a 400 is answered as 409; 404, 409 and 410 pass through unchanged.
 * Without a link there is no amount to show, only a plain heading.
 */
function refusedPage(c: Context, error: LinkError, link: PayLink | undefined) {
  const status = error.status === 400 ? 409 : error.status;
  return page(
    c,
    'Payment link',
    `${link ? summary(link) : '<h1>Payment link</h1>'}<p class="err" role="alert">${escapeHtml(error.message)}</p>`,
    status,
  );
}

function paidPage(c: Context, link: PayLink) {
  return page(
    c,
    'Paid',
    `${summary(link)}<p class="ok" role="status">Paid. ${escapeHtml(espText(link.amount))} ESP is locked in the P2P escrow.</p>` +
      `<p class="muted">You can go back to the app now.</p>`,
  );
}

/** The Riradi payment page: shows what a link pays and pays it with one button. */
export function riradiRoutes(service: () => P2P): Hono {
  const app = new Hono();

  // A paid link is tested before `refusal`, which would otherwise turn it into a 409 error instead
  // of the receipt the POST redirects to.
  app.get('/pay/:id', (c) => {
    const s = service();
    sweep(s);
    const link = s.links.get(c.req.param('id'));
    if (link?.paidAt !== undefined) return paidPage(c, link);
    const refused = s.links.refusal(link, s.now());
    if (refused || !link)
      return refusedPage(
        c,
        refused ?? new LinkError('There is no such Riradi payment link.', 404, 'not_found'),
        link,
      );
    // Escaped for the body only; the title below gets the raw text, since `page` would escape it
    // twice.
    const amount = escapeHtml(espText(link.amount));
    return page(
      c,
      `Pay ${espText(link.amount)} ESP`,
      `${summary(link)}<form method="post" action="/riradi/pay/${escapeHtml(link.id)}">` +
        `<button type="submit">Pay ${amount} ESP</button></form>` +
        `<p class="muted">The P2P escrow holds the Riradi; they don’t go to the other person until the trade is released.</p>`,
    );
  });

  // An unknown id reaches `pay` as undefined. Link and P2P errors become refusal pages, the latter
  // as 409; anything else is rethrown. The 303 makes the browser follow with a GET.
  app.post('/pay/:id', (c) => {
    const s = service();
    const link = s.links.get(c.req.param('id'));
    try {
      pay(s, link);
    } catch (e) {
      if (e instanceof LinkError) return refusedPage(c, e, link);
      if (e instanceof P2PError) return refusedPage(c, new LinkError(e.message, 409, e.code), link);
      throw e;
    }
    // Back to the link's own page, so a reload shows the payment instead of sending it again.
    return c.redirect(`/riradi/pay/${link?.id ?? ''}`, 303);
  });

  return app;
}
