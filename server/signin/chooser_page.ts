/*
 * Renders the account chooser as one HTML string and draws each account's photo as an SVG. The
 * sign-in router checks a request first, then passes its values here as `fields`. They travel in
 * hidden inputs of each form, so the later post to "choose" or "cancel" brings them back to be
 * checked again. Nothing is kept between the two requests on this side.
 */
import { createHash } from 'node:crypto';
import type { ProviderAccount } from '../service/player_store.ts';

/** The look of the stand-in's account chooser: plain HTML and forms, no scripts. */

const LOOK: Record<string, { title: string; colour: string }> = {
  google: { title: 'Google', colour: '#4a7bd8' },
  apple: { title: 'Apple', colour: '#333333' },
  huawei: { title: 'Huawei', colour: '#d8343f' },
};

export function escapeHtml(s: string): string {
  // A single pass, so the ampersands it writes are not escaped again: `a<b&c` becomes
  // `a&lt;b&amp;c`. The pattern and the map must list the same characters, or the `!` would hide
  // an undefined.
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

function hiddenInputs(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([k, v]) => `<input type="hidden" name="${escapeHtml(k)}" value="${escapeHtml(v)}">`)
    .join('');
}

export function chooserPage(p: { provider: string; accounts: readonly ProviderAccount[]; fields: Record<string, string> }): string {
  // A provider without an entry shows its own name in grey.
  const look = LOOK[p.provider] ?? { title: p.provider, colour: '#555' };
  // Repeated in each form because a browser submits only the inputs of the form that was sent.
  const hidden = hiddenInputs(p.fields);
  const base = `/oauth/${p.provider}`;
  // One form per account lets the pressed button decide which `subject` is posted, without a
  // script.
  const accounts = p.accounts
    .map(
      (a) =>
        `<form method="post" action="${base}/choose">${hidden}<input type="hidden" name="subject" value="${escapeHtml(a.subject)}">` +
        `<button type="submit" class="account" data-testid="account"><img src="${escapeHtml(a.photo)}" alt="" width="36" height="36"><span>${escapeHtml(a.name)}</span></button></form>`,
    )
    .join('');
  // An empty account list joins to '', which is falsy and brings up the "No accounts yet" line.
  // The "new" form sends `name` without `subject`, which makes the router create an account.
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Sign in with ${look.title}</title>
<style>
body{margin:0;font-family:sans-serif;background:#f3f1ec;color:#333;display:flex;justify-content:center}
main{background:#fff;margin:24px 12px;padding:20px 24px;border-radius:12px;box-shadow:0 2px 10px #0002;max-width:360px;width:100%}
h1{font-size:18px;margin:0 0 4px;color:${look.colour}}
p{margin:0 0 16px;font-size:13px;color:#777}
.account{display:flex;align-items:center;gap:12px;width:100%;padding:8px;margin:0 0 8px;border:1px solid #ddd;border-radius:8px;background:#fafafa;font-size:15px;cursor:pointer;text-align:left}
.account img{border-radius:50%}
.new{display:flex;gap:8px;margin:12px 0}
.new input{flex:1;padding:8px;border:1px solid #ccc;border-radius:6px;font-size:14px}
button.main{padding:8px 14px;border:0;border-radius:6px;background:${look.colour};color:#fff;font-size:14px;cursor:pointer}
button.cancel{padding:6px 12px;border:1px solid #ccc;border-radius:6px;background:#fff;color:#555;cursor:pointer}
</style></head><body><main>
<h1>${look.title}</h1><p>Choose an account to continue to Tintora2</p>
${accounts || '<p data-testid="no-accounts">No accounts yet.</p>'}
<form method="post" action="${base}/choose" class="new">${hidden}<input name="name" maxlength="40" placeholder="New account name" required data-testid="new-name"><button type="submit" class="main" data-testid="new-account">Add</button></form>
<form method="post" action="${base}/cancel">${hidden}<button type="submit" class="cancel" data-testid="cancel">Cancel</button></form>
</main></body></html>`;
}

/** An account's photo: a coloured disc with a mark, made from its subject. */
export function accountPhotoSvg(subject: string): string {
  // Hashing gives a subject the same picture each time, so no image needs storing.
  const h = createHash('sha256').update(subject).digest();
  // Scales a byte to 0–360 degrees: 128 gives 181.
  const hue = Math.round((h[0] / 255) * 360);
  // Maps a byte to A–Z: 200 % 26 is 18, giving "S".
  const mark = String.fromCharCode(65 + (h[1] % 26));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><circle cx="32" cy="32" r="32" fill="hsl(${hue},55%,55%)"/><circle cx="32" cy="25" r="11" fill="#fff" opacity="0.85"/><path d="M12 54c4-11 12-15 20-15s16 4 20 15" fill="#fff" opacity="0.85"/><text x="50" y="18" font-family="sans-serif" font-size="12" fill="#fff" text-anchor="middle">${mark}</text></svg>`;
}
