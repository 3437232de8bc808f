// The development issuer's own pages: the login page and the page of an error it cannot send back.
// Plain pages in the phone's light or dark, with their own styles and no script.
import { html, raw } from "hono/html";

const styles = `
:root{color-scheme:light dark;--text:#222;--muted:#5b6570;--line:#c9d0d8;--accent:#1f4e79;--on-accent:#fff;--surface:#fff;--page:#f3f6fa;--warning:#c62828}
@media (prefers-color-scheme:dark){:root{--text:#f0f0f0;--muted:#a0a8b0;--line:#454b52;--accent:#8fbfff;--on-accent:#0b1a2a;--surface:#1e1e1e;--page:#121212;--warning:#f08080}}
*{box-sizing:border-box}
body{margin:0;font:16px/1.45 system-ui,sans-serif;color:var(--text);background:var(--page)}
main{max-width:26rem;margin:0 auto;padding:2rem 1.25rem;background:var(--surface);min-height:100vh}
h1{font-size:1.6rem;font-weight:600;margin:0 0 .25rem}
p{margin:.5rem 0 1rem}
.muted{color:var(--muted);font-size:.9rem}
.error{color:var(--warning);font-weight:600}
label{display:block;margin:1rem 0 .25rem;font-weight:600}
input{display:block;width:100%;min-height:44px;padding:.5rem .75rem;font:inherit;color:inherit;background:transparent;border:1px solid var(--line);border-radius:6px}
input:focus{outline:2px solid var(--accent);outline-offset:1px}
button{display:block;width:100%;min-height:44px;margin-top:1.25rem;font:inherit;font-weight:600;border-radius:6px;border:1px solid var(--accent);background:var(--accent);color:var(--on-accent);cursor:pointer}
button.secondary{margin-top:.75rem;background:transparent;color:var(--accent)}
pre{white-space:pre-wrap;word-break:break-word}
`;

const page = (title: string, body: unknown) =>
  html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <meta name="color-scheme" content="light dark" />
        <title>${title}</title>
        <style>
          ${raw(styles)}
        </style>
      </head>
      <body>
        <main>${body}</main>
      </body>
    </html>`;

export interface LoginPageContent {
  /** Where the form posts the e-mail address and the password. */
  loginAction: string;
  /** Where "Cancel" posts. */
  cancelAction: string;
  /** The address filled in: the one the app asked for, or the one typed last. */
  email: string;
  /** The name of the app that asks. */
  appName: string;
  /** The last try's address or password was wrong. */
  wrong: boolean;
}

export async function loginPage(content: LoginPageContent): Promise<string> {
  const { loginAction, cancelAction, email, appName, wrong } = content;
  const prefilled = email !== "";
  const body = html`
    <h1>Sign in</h1>
    <p>to continue to <strong>${appName}</strong></p>
    ${wrong ? html`<p class="error" role="alert">The e-mail address or the password is wrong.</p>` : ""}
    <form method="post" action="${loginAction}">
      <label for="email">E-mail address</label>
      <input
        id="email"
        name="email"
        type="email"
        autocomplete="username"
        autocapitalize="off"
        spellcheck="false"
        required
        value="${email}"
        ${prefilled ? "" : html`autofocus`}
      />
      <label for="password">Password</label>
      <input
        id="password"
        name="password"
        type="password"
        autocomplete="current-password"
        required
        ${prefilled ? html`autofocus` : ""}
      />
      <button type="submit">Sign in</button>
    </form>
    <form method="post" action="${cancelAction}">
      <button type="submit" class="secondary">Cancel</button>
    </form>
    <p class="muted">
      The development server's sign-in: its start banner lists each account with its password.
    </p>
  `;
  return String(await page("Sign in", body));
}

export async function errorPage(details: Record<string, string>): Promise<string> {
  const body = html`
    <h1>Sign-in stopped</h1>
    <p>The sign-in cannot go on. Go back to the app and sign in again.</p>
    ${Object.entries(details).map(([name, value]) => html`<pre><strong>${name}</strong>: ${value}</pre>`)}
  `;
  return String(await page("Sign-in stopped", body));
}
